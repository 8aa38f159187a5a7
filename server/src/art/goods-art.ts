// Drawings of the seeded goods, one per kind of thing sold (a T-shirt, trousers, a dress, shoes, a hat, a
// cream jar, a feeding bottle, a toy...), in the colour of the variant, on a 600 x 600 canvas. No words:
// the name stands beside the picture on every screen. Each drawing is a few paths, so a picture stays
// well under 2 KB.

export type Drawing =
  | 'tee'
  | 'shirt'
  | 'hoodie'
  | 'trousers'
  | 'overalls'
  | 'dress'
  | 'skirt'
  | 'puffer'
  | 'jacket'
  | 'romper'
  | 'bodysuit'
  | 'set'
  | 'sleepbag'
  | 'sneaker'
  | 'sandal'
  | 'bottle'
  | 'bowl'
  | 'cup'
  | 'pump'
  | 'tube'
  | 'cream'
  | 'diaper'
  | 'hat'
  | 'beanie'
  | 'toy'
  | 'socks'

/** Mixes a #rrggbb colour with black (t < 0) or white (t > 0). */
export function shade(hex: string, t: number): string {
  // The colour has to be a hash and six hex digits: a short form such as #fff would be read as
  // 0x000fff and come out as red 0, green 15, blue 255.
  const n = parseInt(hex.slice(1), 16)
  // Nothing clamps the result, so t has to stay between -1 and 1. At 0.82 a channel of 142 becomes
  // 235 (142 + 113 * 0.82, rounded); at -0.2 a channel of 224 becomes 179.
  const mix = (c: number) => Math.round(t < 0 ? c * (1 + t) : c + (255 - c) * t)
  const rgb = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(mix)
  // The padding keeps two digits per channel: #e0b400 at -0.2 gives 179, 144 and 0, hence #b39000.
  // Unpadded, the zero would leave five digits, which is not a colour.
  return `#${rgb.map(c => c.toString(16).padStart(2, '0')).join('')}`
}

/**
 * Returns an SVG fragment, not a whole document. goodsFigure passes the variant's colour as fill
 * and two darker shades of it as line and detail, so a drawing follows any colour without naming
 * one.
 */
type Art = (fill: string, line: string, detail: string) => string

/**
 * The arguments go into the markup unescaped, so they have to be fixed path data and colours. A
 * line of 'none' with width 0 leaves the outline out, as the milk in the bottle does.
 */
const p = (d: string, fill: string, line: string, w = 8) =>
  `<path d="${d}" fill="${fill}" stroke="${line}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"/>`
/**
 * The fill is switched off explicitly because SVG fills a path with black by default, even an open
 * one.
 */
const l = (d: string, line: string, w = 6) =>
  `<path d="${d}" fill="none" stroke="${line}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
const dot = (x: number, y: number, r: number, fill: string) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`

/**
 * The silhouettes used by several drawings are kept as path data. This one is mirrored about x =
 * 300 and serves both the T-shirt and the two-piece set.
 */
const TEE =
  'M200 150 L255 130 Q300 170 345 130 L400 150 L470 225 L420 270 L395 245 L395 470 L205 470 L205 245 L180 270 L130 225 Z'
/**
 * Shared by the shirt, hoodie, puffer and jacket. The collars of the shirt and jacket start at
 * this neckline's corners (255 130 and 345 130), so moving it means moving them too.
 */
const LONG =
  'M200 150 L255 130 Q300 170 345 130 L400 150 L450 250 L470 420 L425 428 L398 290 L398 470 L202 470 L202 290 L175 428 L130 420 L150 250 Z'
/**
 * Shared by the trousers, overalls and set; the waist at y = 140 is where the trousers' band and
 * the overalls' bib join on.
 */
const TROUSERS = 'M210 140 L390 140 L415 470 L320 470 L300 250 L280 470 L185 470 Z'
const ROMPER =
  'M215 140 Q300 180 385 140 L430 215 L395 245 L395 380 L335 470 L300 430 L265 470 L205 380 L205 245 L170 215 Z'

/**
 * The Record type makes the compiler demand a drawing for every member of Drawing. Within an entry
 * the pieces are painted in the order they are joined, so a later piece covers an earlier one.
 */
const ART: Record<Drawing, Art> = {
  tee: (f, s, d) => p(TEE, f, s) + l('M262 133 Q300 178 338 133', s, 6) + dot(300, 300, 26, d),
  shirt: (f, s, d) =>
    p(LONG, f, s) +
    p('M255 130 L300 185 L345 130 L325 205 L300 185 L275 205 Z', d, s, 5) +
    l('M300 190 L300 470', s, 4) +
    [240, 300, 360, 420].map(y => dot(314, y, 6, s)).join(''),
  hoodie: (f, s, d) =>
    p(LONG, f, s) +
    p('M245 140 Q300 60 355 140 Q300 190 245 140 Z', d, s, 6) +
    p('M240 360 L360 360 L372 430 L228 430 Z', d, s, 5) +
    l('M285 175 L280 240 M315 175 L320 240', s, 4),
  trousers: (f, s, d) =>
    p(TROUSERS, f, s) + p('M210 140 L390 140 L392 170 L208 170 Z', d, s, 5) + l('M300 170 L300 250', s, 4),
  overalls: (f, s, d) =>
    p(TROUSERS, f, s) +
    p('M235 140 L235 80 L365 80 L365 140', f, s, 8) +
    l('M245 80 L225 40 M355 80 L375 40', s, 8) +
    p('M265 100 L335 100 L335 135 L265 135 Z', d, s, 4),
  dress: (f, s, d) =>
    p('M245 120 Q300 155 355 120 L375 215 L345 245 L450 470 L150 470 L255 245 L225 215 Z', f, s) +
    p('M252 235 L348 235 L352 262 L248 262 Z', d, s, 5) +
    [200, 300, 400].map(x => dot(x, 420, 12, d)).join(''),
  skirt: (f, s, d) =>
    p('M220 170 L380 170 L460 450 Q300 480 140 450 Z', f, s) +
    p('M220 170 L380 170 L384 205 L216 205 Z', d, s, 5) +
    l('M260 210 L225 455 M300 210 L300 465 M340 210 L375 455', s, 4),
  // The seams run from 205 to 395, just inside the body's edges at 202 and 398, so they do not
  // stick out of the silhouette.
  puffer: (f, s, d) =>
    p(LONG, f, s) +
    l('M205 300 L395 300 M205 370 L395 370 M205 430 L395 430 M170 330 L150 340 M430 330 L450 340', s, 5) +
    l('M300 160 L300 470', d, 6),
  jacket: (f, s, d) =>
    p(LONG, f, s) +
    p('M255 130 L300 200 L345 130 Z', d, s, 5) +
    l('M300 200 L300 470', s, 5) +
    p('M230 350 L280 350 L280 395 L230 395 Z M320 350 L370 350 L370 395 L320 395 Z', d, s, 4),
  romper: (f, s, d) => p(ROMPER, f, s) + [230, 285, 340].map(y => dot(300, y, 9, d)).join(''),
  bodysuit: (f, s, d) =>
    p(
      'M215 140 Q300 180 385 140 L430 215 L395 245 L395 390 Q350 420 330 455 L270 455 Q250 420 205 390 L205 245 L170 215 Z',
      f,
      s,
    ) + l('M272 440 L328 440', d, 8),
  // Scaling shrinks strokes as well, so the outline is given as 12: at 0.62 it comes out at about
  // 7.4, close to the usual 8.
  set: (f, s, d) =>
    `<g transform="translate(20 20) scale(0.62)">${p(TEE, f, s, 12)}</g>` +
    `<g transform="translate(250 200) scale(0.62)">${p(TROUSERS, d, s, 12)}</g>`,
  sleepbag: (f, s, d) =>
    p('M220 120 Q300 90 380 120 L420 200 L420 420 Q300 500 180 420 L180 200 Z', f, s) +
    p('M240 140 Q300 115 360 140 L370 185 Q300 205 230 185 Z', d, s, 5) +
    l('M300 200 L300 440', s, 4),
  sneaker: (f, s, d) =>
    p('M110 380 Q115 260 215 250 L300 250 Q335 320 430 330 Q500 340 490 400 L110 400 Z', f, s) +
    p('M105 395 L495 395 L495 430 Q300 445 105 430 Z', d, s, 6) +
    l('M240 270 L270 300 M265 262 L295 292 M290 258 L318 290', s, 5),
  // Each strap is one curve stroked twice: 22 wide in the fill colour, then 4 wide in the line
  // colour, which leaves a seam along its middle.
  sandal: (f, s, d) =>
    p('M120 400 Q120 360 200 350 L420 340 Q490 345 490 390 Q490 425 420 425 L200 430 Q120 435 120 400 Z', d, s, 6) +
    l('M190 350 Q240 250 300 345 M330 343 Q370 260 420 340', f, 22) +
    l('M190 350 Q240 250 300 345 M330 343 Q370 260 420 340', s, 4),
  // The milk spans 236 to 364 so that it stays within the inner edge of the glass outline (230 to
  // 370, 8 wide). The scale marks come last, or the milk would hide the lower ones.
  bottle: (f, s, d) =>
    p('M282 60 Q300 40 318 60 L325 110 L275 110 Z', d, s, 5) +
    p('M255 110 L345 110 L350 150 L250 150 Z', f, s, 6) +
    p('M250 150 L350 150 L370 200 L370 470 Q300 500 230 470 L230 200 Z', '#ffffff', s) +
    p('M236 300 L364 300 L364 470 Q300 495 236 470 Z', f, 'none', 0) +
    l('M340 220 L360 220 M340 260 L360 260 M340 340 L360 340 M340 380 L360 380', s, 4),
  bowl: (f, s, d) =>
    p('M150 280 L450 280 Q440 430 300 440 Q160 430 150 280 Z', f, s) +
    p('M230 440 L370 440 L360 470 L240 470 Z', d, s, 6) +
    p('M420 120 Q470 130 455 190 L400 300 L380 290 L420 180 Q390 150 420 120 Z', d, s, 6),
  cup: (f, s, d) =>
    p('M225 190 L375 190 L360 470 L240 470 Z', f, s) +
    p('M215 160 L385 160 L385 195 L215 195 Z', d, s, 6) +
    l('M320 160 L340 80 L360 80', s, 8) +
    l('M375 250 Q440 260 430 320 Q420 370 368 370', s, 10),
  pump: (f, s, d) =>
    p('M215 200 L385 200 L395 470 Q300 490 205 470 Z', f, s) +
    p('M270 150 L330 150 L330 200 L270 200 Z', d, s, 6) +
    p('M285 110 L345 110 L345 130 L300 130 L300 150 L285 150 Z M345 110 L390 110 L390 128 L345 128 Z', d, s, 6) +
    p('M240 290 L360 290 L360 380 L240 380 Z', '#ffffff', s, 4),
  tube: (f, s, d) =>
    p('M230 110 L370 110 L350 420 L250 420 Z', f, s) +
    p('M250 420 L350 420 L345 480 L255 480 Z', d, s, 6) +
    l('M235 140 L365 140', s, 5) +
    p('M262 240 L338 240 L333 330 L267 330 Z', '#ffffff', s, 4),
  cream: (f, s, d) =>
    p('M160 240 Q160 215 190 215 L410 215 Q440 215 440 240 L440 290 L160 290 Z', d, s) +
    p('M170 290 L430 290 L420 440 Q300 470 180 440 Z', f, s) +
    p('M230 330 L370 330 L365 400 L235 400 Z', '#ffffff', s, 4) +
    dot(300, 365, 14, d),
  // The body is white whatever the variant; the colour shows in the waistband and the dot, its
  // darker shade in the tabs.
  diaper: (f, s, d) =>
    p('M130 170 L470 170 L450 260 Q380 300 360 420 L240 420 Q220 300 150 260 Z', '#ffffff', s) +
    p('M130 170 L470 170 L465 200 L135 200 Z', f, s, 6) +
    p('M140 200 L200 200 L190 245 L148 240 Z M460 200 L400 200 L410 245 L452 240 Z', d, s, 5) +
    dot(300, 300, 22, f),
  hat: (f, s, d) =>
    p('M190 330 Q195 190 300 180 Q405 190 410 330 Z', f, s) +
    p('M110 330 L490 330 Q500 370 450 380 L150 380 Q100 370 110 330 Z', d, s) +
    l('M195 300 L405 300', s, 5),
  beanie: (f, s, d) =>
    p('M180 380 Q175 210 300 200 Q425 210 420 380 Z', f, s) +
    p('M165 370 L435 370 L435 440 L165 440 Z', d, s) +
    dot(300, 175, 42, d) +
    l('M240 250 L240 360 M300 220 L300 360 M360 250 L360 360', s, 4),
  // The ears come first so that the head covers their inner parts, and the body follows the head
  // so that it overlaps the chin.
  toy: (f, s, d) =>
    dot(215, 160, 42, d) +
    dot(385, 160, 42, d) +
    p('M300 120 Q400 120 400 220 Q400 300 300 300 Q200 300 200 220 Q200 120 300 120 Z', f, s) +
    p('M300 290 Q420 290 420 400 Q420 480 300 480 Q180 480 180 400 Q180 290 300 290 Z', f, s) +
    dot(265, 205, 10, s) +
    dot(335, 205, 10, s) +
    p('M280 240 Q300 265 320 240', d, s, 5) +
    dot(300, 390, 40, d),
  socks: (f, s, d) =>
    p('M180 120 L260 120 L260 330 Q300 360 300 400 Q300 450 240 450 L180 450 Q140 450 150 400 L180 330 Z', f, s) +
    p('M320 150 L400 150 L400 360 Q440 390 440 430 Q440 480 380 480 L320 480 Q280 480 290 430 L320 360 Z', d, s) +
    l('M180 160 L260 160 M320 190 L400 190', s, 5),
}

/** Kinds by the words of a product name; the first match wins, so the more particular come first. */
const BY_NAME: [RegExp, Drawing][] = [
  [/面霜|霜/, 'cream'],
  [/润肤乳|护臀|膏/, 'tube'],
  [/沐浴|洗发|洗衣|二合一/, 'pump'],
  [/奶瓶/, 'bottle'],
  [/碗|勺|餐盘|餐具/, 'bowl'],
  [/杯/, 'cup'],
  [/纸尿裤|拉拉裤|成长裤/, 'diaper'],
  [/玩具|积木|摇铃|公仔|玩偶/, 'toy'],
  [/袜/, 'socks'],
  [/毛线帽|针织帽|雷锋帽/, 'beanie'],
  [/(?<!连)帽/, 'hat'],
  [/凉鞋|拖鞋|洞洞鞋/, 'sandal'],
  [/鞋/, 'sneaker'],
  [/睡袋|抱被|襁褓/, 'sleepbag'],
  [/背带裤/, 'overalls'],
  [/连衣裙/, 'dress'],
  [/裙/, 'skirt'],
  [/秋衣秋裤|套装|两件套|外出服/, 'set'],
  [/包屁/, 'bodysuit'],
  [/哈衣|爬服|连体|蝴蝶衣/, 'romper'],
  [/羽绒/, 'puffer'],
  [/夹克|冲锋衣|风衣|外套/, 'jacket'],
  [/卫衣/, 'hoodie'],
  [/衬衫/, 'shirt'],
  [/裤/, 'trousers'],
  [/T恤|短袖|上衣/, 'tee'],
]

/** The drawing of a product: by the words of its name, else the drawing of its category, else a T-shirt. */
export function drawingOf(name: string, categoryDrawing?: Drawing | null): Drawing {
  // For a hooded down jacket (连帽羽绒服) the lookbehind in the hat rule skips 连帽, so the search goes
  // on to 羽绒 and gives 'puffer'. An empty name matches nothing and falls through to the category.
  return BY_NAME.find(([re]) => re.test(name))?.[1] ?? categoryDrawing ?? 'tee'
}

/** The goods drawn in `colour`; `turn` tilts the further gallery pictures a little. */
export function goodsArt(drawing: Drawing, colour: string, turn = 0): string {
  // A pale garment (cream, light grey) would vanish on its own tint: it stands on a cool grey instead.
  const n = parseInt(colour.slice(1), 16)
  // Judged by the sum of the three channels: #f3ede2 gives 706 and counts as pale, #f4a7b9 gives
  // 596 and just does not.
  const pale = ((n >> 16) & 255) + ((n >> 8) & 255) + (n & 255) > 600
  const back = pale ? '#e4e8ee' : shade(colour, 0.82)
  const body = goodsFigure(drawing, colour)
  // Turns about the centre of the canvas. The leading space belongs to the string, so an upright
  // picture gets a plain g tag.
  const tilt = turn ? ` transform="rotate(${turn} 300 300)"` : ''
  // The ellipse under the goods lies outside the tilted group, so it stays level when they turn.
  return (
    `<rect width="600" height="600" fill="${back}"/>` +
    `<ellipse cx="300" cy="520" rx="200" ry="26" fill="${shade(colour, 0.6)}"/>` +
    `<g${tilt}>${body}</g>`
  )
}

/**
 * Looks at own keys only, so an inherited name such as 'toString' is not taken for a drawing.
 */
const isDrawing = (k: string): k is Drawing => Object.hasOwn(ART, k)
/**
 * The filter drops nothing at run time; it turns the string[] of Object.keys into Drawing[]
 * without a cast. The order is that of the entries in ART.
 */
export const DRAWINGS: Drawing[] = Object.keys(ART).filter(isDrawing)

/** The goods alone, without background, for pictures that place it on art of their own. */
export function goodsFigure(drawing: Drawing, colour: string): string {
  // For #f4a7b9 the outline becomes #865c66 and the detail #c38694.
  return ART[drawing](colour, shade(colour, -0.45), shade(colour, -0.2))
}

/**
 * The position in this list decides what a given number shows, so inserting or reordering entries
 * changes existing banners, tiles and guide pages.
 */
const BANNER_GOODS: Drawing[] = ['dress', 'bottle', 'toy', 'sneaker', 'hat', 'hoodie', 'romper', 'cream']
/** A goods drawing that fits picture number `n` of a series (banners, guide pages). */
export function seriesDrawing(n: number): Drawing {
  // Without Math.abs a negative number would give a negative index and no drawing. With eight
  // entries, 1 gives 'bottle' and 8 starts again at 'dress'.
  return BANNER_GOODS[Math.abs(n) % BANNER_GOODS.length]
}

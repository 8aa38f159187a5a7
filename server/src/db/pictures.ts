// Pictures of the seeded shop, drawn as SVG on request: nothing is downloaded and nothing large is stored.
// Address: /files/pic/<kind>/<id>[-<variant>].svg; a domain can give the label drawn on a kind with `pictureLabel`.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from './domain.js'
import { escapeHtml as esc } from '../http/html.js'

/**
 * Draws the shop's placeholder images as SVG text while a request is being answered, keeping no
 * picture itself. Domains register callbacks that supply a caption or an outline for a kind, and
 * these are held in two module-wide maps. The route checks the address, asks the callbacks for
 * that kind, and passes their answers to the drawing function, which works from its arguments
 * alone. Colours and default outlines come from the id by arithmetic, so the same address gives
 * the same image as long as the callbacks answer the same.
 */
export type PictureKind =
  | 'goods'
  | 'sku'
  | 'banner'
  | 'brand'
  | 'tile'
  | 'guide'
  | 'open'
  | 'avatar'
  | 'category'
  | 'review'
  | 'notice'
  | 'logo'

/**
 * Holds one callback per kind: registering a kind again replaces the earlier one. A kind without
 * an entry is drawn with a null label.
 */
const labels = new Map<PictureKind, (ctx: AppContext, id: number, variant: number) => string | null>()
/**
 * The number returned is an index into SHAPES, wrapped by its length; null falls back to the id.
 * Only the goods, sku and review drawings use it.
 */
const shapes = new Map<PictureKind, (ctx: AppContext, id: number) => number | null>()

/** Gives the text drawn on pictures of a kind (e.g. the product name on goods pictures). */
export function pictureLabel(
  kind: PictureKind,
  fn: (ctx: AppContext, id: number, variant: number) => string | null,
): void {
  labels.set(kind, fn)
}

/** Chooses the outline drawn on pictures of a kind (e.g. a shoe for the goods of the shoe categories). */
export function pictureShape(kind: PictureKind, fn: (ctx: AppContext, id: number) => number | null): void {
  shapes.set(kind, fn)
}

/** Address of a generated picture. */
export function pic(kind: PictureKind, id: number, variant?: number): string {
  // Tests for undefined rather than falsiness, so variant 0 is written out: pic('sku', 12, 0) ends
  // in 12-0.svg and pic('sku', 12) in 12.svg. The route reads both as variant 0.
  return `/files/pic/${kind}/${id}${variant !== undefined ? `-${variant}` : ''}.svg`
}

/**
 * Order matters: a sku picture uses its variant as an index here, wrapped at ten, so variant 12
 * gets entry 2, #8ec5ec. Reordering recolours existing addresses.
 */
export const COLOURS: { name: string; hex: string }[] = [
  { name: '奶白', hex: '#f3ede2' },
  { name: '樱花粉', hex: '#f4a7b9' },
  { name: '天空蓝', hex: '#8ec5ec' },
  { name: '薄荷绿', hex: '#9ed9c0' },
  { name: '柠檬黄', hex: '#f6d86b' },
  { name: '燕麦色', hex: '#d8c3a5' },
  { name: '雾霾蓝', hex: '#7d93b2' },
  { name: '焦糖色', hex: '#c58c5a' },
  { name: '藏青', hex: '#34466b' },
  { name: '浅灰', hex: '#c9cdd3' },
]

/**
 * 47 shares no factor with 360, so hues repeat only after 360 consecutive ids, and neighbours lie
 * 47 degrees apart: id 7 gives 329, id 8 gives 16.
 */
const hue = (n: number) => (n * 47) % 360
const FONT = "font-family=\"'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif\""

// Garment outlines on a 600 x 600 canvas, chosen by id so neighbouring products differ.
const SHAPES = [
  // T-shirt
  'M180 150 L250 120 Q300 160 350 120 L420 150 L480 230 L420 265 L410 240 L410 470 L190 470 L190 240 L180 265 L120 230 Z',
  // dress
  'M240 120 Q300 150 360 120 L380 210 L350 240 L450 470 L150 470 L250 240 L220 210 Z',
  // romper
  'M210 130 Q300 170 390 130 L430 220 L395 240 L395 380 L330 470 L300 420 L270 470 L205 380 L205 240 L170 220 Z',
  // trousers
  'M200 130 L400 130 L420 470 L320 470 L300 230 L280 470 L180 470 Z',
  // jacket
  'M170 160 L250 120 L300 170 L350 120 L430 160 L480 300 L430 310 L420 470 L180 470 L170 310 L120 300 Z',
  // shoe
  'M140 330 Q150 250 230 240 L300 240 Q330 300 420 310 Q480 320 470 380 L140 380 Z',
  // hat
  'M160 360 Q170 200 300 190 Q430 200 440 360 Z M120 360 L480 360 L480 390 L120 390 Z',
  // feeding bottle
  'M260 130 L340 130 L340 170 L370 200 L370 460 Q300 490 230 460 L230 200 L260 170 Z',
]

/**
 * The body goes in as raw markup, so callers must have escaped any outside text in it; text() does
 * this for labels.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * x is the middle of the line and y its baseline. Only s is escaped; fill and extra are inserted
 * as they are and must be fixed attribute text.
 */
function text(x: number, y: number, size: number, fill: string, s: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" ${FONT} ${extra}>${esc(s)}</text>`
}

/**
 * The ellipsis comes on top of n, so a cut label is n + 1 long: with n = 4, a six-character name
 * keeps four and gains the mark. Null becomes an empty string.
 */
function clip(s: string | null, n: number): string {
  if (!s) return ''
  return s.length > n ? `${s.slice(0, n)}…` : s
}

export function drawPicture(
  kind: PictureKind,
  id: number,
  variant: number,
  label: string | null,
  shapeIndex: number | null = null,
): string {
  const h = hue(id)
  switch (kind) {
    case 'goods':
    case 'sku':
    case 'review': {
      const colour = kind === 'sku' ? COLOURS[variant % COLOURS.length].hex : `hsl(${h},60%,72%)`
      // ?? keeps a chosen index of 0, the T-shirt. With no choice the id decides: 13 % 8 = 5, the
      // shoe.
      const shape = SHAPES[(shapeIndex ?? id) % SHAPES.length]
      // Tilts the further goods views about the canvas centre so that they differ: variant 1 turns
      // -3 degrees, 2 turns 3, 3 turns 9. Variant 0 stays upright.
      const angle = kind === 'goods' && variant > 0 ? ` transform="rotate(${variant * 6 - 9} 300 300)"` : ''
      return svg(
        600,
        600,
        `<rect width="600" height="600" fill="hsl(${h},45%,95%)"/>` +
          `<circle cx="${120 + (id % 5) * 90}" cy="90" r="46" fill="hsl(${(h + 40) % 360},70%,88%)"/>` +
          `<path d="${shape}" fill="${colour}" stroke="hsl(${h},30%,45%)" stroke-width="6" stroke-linejoin="round"${angle}/>` +
          (label ? text(300, 550, 34, `hsl(${h},35%,30%)`, clip(label, 14)) : ''),
      )
    }
    case 'banner':
      // Scaled by 0.45, the 600-unit outline takes 270 units, so from (470, 60) it ends at (740,
      // 330), inside the 750 x 360 banner.
      return svg(
        750,
        360,
        `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${h},75%,70%)"/><stop offset="1" stop-color="hsl(${(h + 50) % 360},80%,82%)"/></linearGradient></defs>` +
          `<rect width="750" height="360" fill="url(#g)"/><circle cx="620" cy="190" r="120" fill="#ffffff" opacity="0.35"/>` +
          `<path d="${SHAPES[id % SHAPES.length]}" transform="translate(470 60) scale(0.45)" fill="#fff" opacity="0.9"/>` +
          text(260, 170, 52, '#ffffff', clip(label ?? 'TORUVEMA', 9), 'font-weight="bold"') +
          text(260, 235, 28, '#ffffff', '童装童品 · 品质之选'),
      )
    case 'brand':
      return svg(
        240,
        140,
        `<rect width="240" height="140" rx="20" fill="hsl(${h},55%,92%)"/><circle cx="50" cy="70" r="28" fill="hsl(${h},60%,60%)"/>` +
          text(50, 80, 28, '#fff', (label ?? 'T').slice(0, 1)) +
          text(150, 82, 26, `hsl(${h},40%,30%)`, clip(label, 5)),
      )
    case 'tile':
      return svg(
        345,
        180,
        `<rect width="345" height="180" rx="16" fill="hsl(${h},65%,88%)"/><circle cx="290" cy="130" r="70" fill="hsl(${h},70%,78%)"/>` +
          text(130, 85, 34, `hsl(${h},45%,28%)`, clip(label ?? '精选', 6), 'font-weight="bold"') +
          text(130, 130, 22, `hsl(${h},35%,40%)`, '点击查看 >'),
      )
    case 'category':
      return svg(
        160,
        160,
        `<rect width="160" height="160" rx="80" fill="hsl(${h},60%,90%)"/>` +
          `<path d="${SHAPES[id % SHAPES.length]}" transform="translate(20 15) scale(0.2)" fill="hsl(${h},60%,60%)"/>` +
          text(80, 140, 22, `hsl(${h},40%,30%)`, clip(label, 4)),
      )
    case 'guide':
    case 'open': {
      // Default captions, used when no label is given. Ids count from 1, and adding the length
      // before the modulo keeps id 0 from giving a negative index: on a guide, id 1 picks the
      // first line, id 5 the first again, and id 0 the last.
      const lines =
        kind === 'guide'
          ? ['欢迎来到 TORUVEMA', '精选童装 安心之选', '新人专享 好礼相送', '开启美好童年']
          : ['新品上市', '春夏童装 焕新季', '会员专享折扣']
      return svg(
        750,
        1334,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${(id * 70) % 360},70%,85%)"/><stop offset="1" stop-color="hsl(${(id * 70 + 40) % 360},75%,70%)"/></linearGradient></defs>` +
          `<rect width="750" height="1334" fill="url(#g)"/><circle cx="375" cy="560" r="230" fill="#fff" opacity="0.45"/>` +
          `<path d="${SHAPES[id % SHAPES.length]}" transform="translate(135 320) scale(0.8)" fill="#fff"/>` +
          text(375, 920, 56, '#ffffff', label ?? lines[(id - 1 + lines.length) % lines.length], 'font-weight="bold"') +
          text(375, 1000, 30, '#ffffff', kind === 'guide' ? `第 ${id} 页` : 'TORUVEMA'),
      )
    }
    case 'avatar':
      return svg(
        200,
        200,
        `<rect width="200" height="200" fill="hsl(${h},60%,80%)"/><circle cx="100" cy="80" r="40" fill="#fff"/><path d="M30 200 Q100 100 170 200 Z" fill="#fff"/>`,
      )
    case 'notice':
      return svg(
        600,
        300,
        `<rect width="600" height="300" fill="hsl(${h},60%,90%)"/>` +
          text(300, 165, 40, `hsl(${h},40%,30%)`, clip(label ?? '店铺公告', 10)),
      )
    case 'logo':
      return svg(
        200,
        200,
        `<rect width="200" height="200" rx="40" fill="#ff6f91"/>` +
          text(100, 125, 72, '#fff', 'T', 'font-weight="bold"'),
      )
  }
}

/**
 * The union type does not exist at run time, so the route needs this list to test a kind from the
 * address. A new kind has to be added here, to PictureKind and to the switch in drawPicture; left
 * out here, it answers 404.
 */
const KINDS = new Set<string>([
  'goods',
  'sku',
  'banner',
  'brand',
  'tile',
  'guide',
  'open',
  'avatar',
  'category',
  'review',
  'notice',
  'logo',
])

export function registerPictures(app: FastifyInstance, ctx: AppContext): void {
  app.get('/files/pic/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string }
    // Anchored and limited in digits: 12-3.svg gives id 12 and variant 3, while a ten-digit id or
    // any other ending gets 404. Both numbers therefore stay small, non-negative integers, which
    // the modulo indexing relies on.
    const m = /^(\d{1,9})(?:-(\d{1,4}))?\.svg$/.exec(file)
    if (!KINDS.has(kind) || !m) return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
    const id = Number(m[1])
    const variant = m[2] ? Number(m[2]) : 0
    const k = kind as PictureKind
    let label: string | null = null
    let shape: number | null = null
    try {
      // Callbacks are looked up on each request, so a domain may register after this route has
      // been set up.
      label = labels.get(k)?.(ctx, id, variant) ?? null
      shape = shapes.get(k)?.(ctx, id) ?? null
    } catch {
      // A failing callback costs only the decoration: the picture is still drawn, without its
      // label. The shape needs no reset, because its assignment is the last step that can throw.
      label = null
    }
    // Clients may reuse a picture for 86400 seconds, one day, so a changed label can take that
    // long to show at the same address.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(drawPicture(k, id, variant, label, shape))
  })
}

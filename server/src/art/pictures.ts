// Pictures of the seeded shop, drawn as SVG on request: nothing is downloaded and nothing large is stored.
// Address: /files/pic/<kind>/<id>[-<variant>].svg; a domain can give the label drawn on a kind with `pictureLabel`.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../db/domain.js'
import { escapeHtml as esc } from '../http/html.js'
import { drawingOf, goodsArt, goodsFigure, seriesDrawing, shade, type Drawing } from './goods-art.js'

/**
 * The kind is a segment of the picture's address. A new one also needs an entry in KINDS, which
 * the compiler does not check: without it the route answers 404.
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
 * These three maps belong to the module, so every app in the process shares them. Each holds one
 * function per kind, and registering again replaces the earlier one. The context is handed over
 * per request, not kept here.
 */
const labels = new Map<PictureKind, (ctx: AppContext, id: number, variant: number) => string | null>()
/**
 * Consulted for every kind, but drawPicture uses the result only for goods, sku and review; null
 * there means the T-shirt.
 */
const shapes = new Map<PictureKind, (ctx: AppContext, id: number) => Drawing | null>()
/**
 * Matters only for goods and review: a sku takes its colour from the variant, and the other kinds
 * derive theirs from the id or have it fixed.
 */
const colours = new Map<PictureKind, (ctx: AppContext, id: number) => number | null>()

/** Gives the text drawn on pictures of a kind (e.g. the product name on goods pictures). */
export function pictureLabel(
  kind: PictureKind,
  fn: (ctx: AppContext, id: number, variant: number) => string | null,
): void {
  labels.set(kind, fn)
}

/** Chooses what is drawn on pictures of a kind (e.g. a shoe for the goods of the shoe categories). */
export function pictureShape(kind: PictureKind, fn: (ctx: AppContext, id: number) => Drawing | null): void {
  shapes.set(kind, fn)
}

/** Chooses the colour (an index into COLOURS) of the pictures of a kind that have no variant colour. */
export function pictureColour(kind: PictureKind, fn: (ctx: AppContext, id: number) => number | null): void {
  colours.set(kind, fn)
}

/** Address of a generated picture. */
export function pic(kind: PictureKind, id: number, variant?: number): string {
  // Compared with undefined so that variant 0 is written out: sku 5 with variant 0 becomes
  // /files/pic/sku/5-0.svg. The route accepts at most nine digits of id and four of variant, none
  // negative.
  return `/files/pic/${kind}/${id}${variant !== undefined ? `-${variant}` : ''}.svg`
}

/**
 * The order is part of the contract: sku variants, ids and pictureColour results are indexes into
 * it, so new colours belong at the end, and even that shifts whatever wraps round. Each hex needs
 * six digits for shade.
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
 * Spreads neighbouring ids round the colour wheel: 1 gives 47, 2 gives 94, 8 gives 16. As 47 and
 * 360 share no factor, hues repeat only after 360 ids.
 */
const hue = (n: number) => (n * 47) % 360
/**
 * The attribute is delimited by double quotes, so the family names inside it have to use single
 * ones.
 */
const FONT = "font-family=\"'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif\""

/**
 * The viewBox equals the size, so drawing coordinates are pixels at natural size. The namespace is
 * required because the picture is served as a document of its own.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/**
 * x is the middle of the line and y its baseline. Only s is escaped, since a label may hold
 * characters that would break the XML; fill and extra go in as written and have to be fixed text.
 */
function text(x: number, y: number, size: number, fill: string, s: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" ${FONT} ${extra}>${esc(s)}</text>`
}

/**
 * Null and empty both give an empty string. The ellipsis comes on top of n, so a cut text is n + 1
 * long.
 */
function clip(s: string | null, n: number): string {
  if (!s) return ''
  return s.length > n ? `${s.slice(0, n)}…` : s
}

/** The second line of each guide picture: what the page tells a new shopper, not a page number. */
const GUIDE_SUBLINES = ['宝贝成长的每一步', '面料安全 尺码贴心', '首单立减 积分好礼', '点亮每一天的童年']

/**
 * Depends on nothing but its arguments, so the same address and registrations give the same
 * picture. The id, variant and colour index must not be negative, or the look-up in COLOURS finds
 * nothing and throws.
 */
export function drawPicture(
  kind: PictureKind,
  id: number,
  variant: number,
  label: string | null,
  drawing: Drawing | null = null,
  colourIndex: number | null = null,
): string {
  const h = hue(id)
  switch (kind) {
    case 'goods':
    case 'sku':
    case 'review': {
      // Sku variant 12 gives index 2, #8ec5ec; goods 14 without a chosen colour gives index 4,
      // #f6d86b. The ?? lets a chosen index of 0 stand.
      const colour = COLOURS[(kind === 'sku' ? variant : (colourIndex ?? id)) % COLOURS.length].hex
      // Only the further gallery pictures turn: variants 1, 2 and 3 give -4, 4 and 12 degrees.
      const turn = kind === 'goods' && variant > 0 ? variant * 8 - 12 : 0
      return svg(600, 600, goodsArt(drawing ?? 'tee', colour, turn))
    }
    case 'banner':
      // A banner's words belong to the shop's artwork (its record carries no text to set over it).
      return svg(
        750,
        360,
        `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${h},70%,86%)"/><stop offset="1" stop-color="hsl(${(h + 50) % 360},75%,92%)"/></linearGradient></defs>` +
          `<rect width="750" height="360" fill="url(#g)"/><circle cx="600" cy="180" r="150" fill="#ffffff" opacity="0.6"/>` +
          `<g transform="translate(465 45) scale(0.45)">${goodsFigure(seriesDrawing(id), COLOURS[id % COLOURS.length].hex)}</g>` +
          text(240, 170, 52, `hsl(${h},45%,22%)`, clip(label ?? 'TORUVEMA', 9), 'font-weight="bold"') +
          text(240, 235, 28, `hsl(${h},35%,28%)`, '童装童品 · 品质之选'),
      )
    case 'brand':
      return brandMark(id, label)
    // The offset of 3 and the factor 3 keep a tile from repeating the banner of the same id: id 1
    // shows a hat here and a bottle there.
    case 'tile':
      // The tile's name is set over the picture as text by the app; the art has a motif and no words.
      return svg(
        345,
        180,
        `<rect width="345" height="180" rx="16" fill="hsl(${h},65%,90%)"/><circle cx="290" cy="130" r="74" fill="hsl(${h},70%,80%)"/>` +
          `<g transform="translate(222 62) scale(0.23)">${goodsFigure(seriesDrawing(id + 3), shade(COLOURS[(id * 3) % COLOURS.length].hex, -0.05))}</g>`,
      )
    case 'category': {
      // Shadows the parameter on purpose of scope: a category is drawn from its label alone, so a
      // shape registered for this kind has no effect, and a missing label ends in the T-shirt.
      const drawing = drawingOf(label ?? '')
      return svg(
        160,
        160,
        `<rect width="160" height="160" rx="80" fill="hsl(${h},60%,92%)"/>` +
          `<g transform="translate(20 15) scale(0.2)">${goodsFigure(drawing, COLOURS[id % COLOURS.length].hex)}</g>`,
      )
    }
    case 'guide':
    case 'open': {
      const lines =
        kind === 'guide'
          ? ['欢迎来到 TORUVEMA', '精选童装 安心之选', '新人专享 好礼相送', '开启美好童年']
          : ['新品上市', '春夏童装 焕新季', '会员专享折扣']
      // The heading index wraps: id 1 takes the first line, and id 0 the last instead of index -1.
      // On guide pages the subline uses the same index, so the two lists have to stay paired. A
      // label replaces the heading only and is not shortened.
      return svg(
        750,
        1334,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${(id * 70) % 360},70%,85%)"/><stop offset="1" stop-color="hsl(${(id * 70 + 40) % 360},75%,70%)"/></linearGradient></defs>` +
          `<rect width="750" height="1334" fill="url(#g)"/><circle cx="375" cy="560" r="230" fill="#fff" opacity="0.45"/>` +
          `<g transform="translate(135 320) scale(0.8)">${goodsFigure(seriesDrawing(id), COLOURS[(id * 2) % COLOURS.length].hex)}</g>` +
          text(375, 920, 56, '#ffffff', label ?? lines[(id - 1 + lines.length) % lines.length], 'font-weight="bold"') +
          text(375, 1000, 30, '#ffffff', kind === 'guide' ? GUIDE_SUBLINES[(id - 1 + 4) % 4] : 'TORUVEMA'),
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
 * The run-time counterpart of PictureKind, typed as a set of strings so that any address segment
 * can be looked up in it.
 */
const KINDS: ReadonlySet<string> = new Set<PictureKind>([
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

const isKind = (k: string): k is PictureKind => KINDS.has(k)

/**
 * The maps are read on each request, so functions registered after this call still take effect.
 */
export function registerPictures(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { kind: string; file: string } }>('/files/pic/:kind/:file', async (req, reply) => {
    const { kind: k, file } = req.params
    // The anchors and digit limits reject signs, fractions and other extensions, so id and variant
    // reach drawPicture as whole numbers from 0 up.
    const m = /^(\d{1,9})(?:-(\d{1,4}))?\.svg$/.exec(file)
    if (!isKind(k) || !m) return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
    const id = Number(m[1])
    const variant = m[2] ? Number(m[2]) : 0
    let label: string | null = null
    let shape: Drawing | null = null
    let colour: number | null = null
    try {
      // A kind without a registered function yields undefined, which becomes null and so selects
      // the defaults.
      label = labels.get(k)?.(ctx, id, variant) ?? null
      shape = shapes.get(k)?.(ctx, id) ?? null
      colour = colours.get(k)?.(ctx, id) ?? null
    } catch {
      // A throwing function does not cost the picture: it is drawn without a label, and with
      // whatever shape or colour was already found.
      label = null
    }
    // Caches may keep a picture for a day (86400 seconds), so a changed label can take that long
    // to show.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(drawPicture(k, id, variant, label, shape, colour))
  })
}

// Each brand of the seed has a mark of its own: an emblem drawn from its name's idea (an elephant, a
// cloud, a star, a sprout...) in its own colour, beside its name set as the wordmark.
const EMBLEMS: ((c: string) => string)[] = [
  // elephant
  c =>
    `<circle cx="58" cy="66" r="30" fill="${c}"/><circle cx="34" cy="56" r="16" fill="${shade(c, -0.2)}"/><path d="M80 70 q14 10 8 30" fill="none" stroke="${c}" stroke-width="9" stroke-linecap="round"/><circle cx="66" cy="58" r="4" fill="#fff"/>`,
  // cloud
  c =>
    `<path d="M24 88 q-14 -22 10 -30 q4 -24 30 -18 q16 -16 34 4 q22 2 18 26 q8 18 -14 18 Z" fill="${c}"/><circle cx="50" cy="72" r="4" fill="#fff"/><circle cx="74" cy="72" r="4" fill="#fff"/>`,
  // star
  c => `<path d="M60 30 l10 22 24 3 -18 16 5 24 -21 -12 -21 12 5 -24 -18 -16 24 -3 z" fill="${c}"/>`,
  // sprout
  c =>
    `<path d="M60 100 V64" stroke="${shade(c, -0.3)}" stroke-width="7" stroke-linecap="round"/><path d="M60 66 q-30 2 -32 -26 q28 -2 32 26 Z" fill="${c}"/><path d="M60 60 q26 -4 30 -30 q-30 0 -30 30 Z" fill="${shade(c, -0.15)}"/>`,
  // dandelion
  c =>
    `<path d="M60 104 V66" stroke="${shade(c, -0.3)}" stroke-width="5"/>` +
    Array.from({ length: 10 }, (_, i) => {
      // Ten stalks 36 degrees apart; the first ends at 86.0 56.0. One decimal keeps the markup
      // short.
      const a = (i * Math.PI) / 5
      return `<path d="M60 56 L${(60 + 26 * Math.cos(a)).toFixed(1)} ${(56 + 26 * Math.sin(a)).toFixed(1)}" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`
    }).join('') +
    `<circle cx="60" cy="56" r="9" fill="${c}"/>`,
  // sun over a roof
  c =>
    `<circle cx="60" cy="52" r="18" fill="${c}"/>` +
    Array.from({ length: 8 }, (_, i) => {
      // Eight rays 45 degrees apart, from radius 24 to 32, clear of the disc of radius 18. The
      // roof is painted afterwards and covers part of the lowest.
      const a = (i * Math.PI) / 4
      return `<path d="M${(60 + 24 * Math.cos(a)).toFixed(1)} ${(52 + 24 * Math.sin(a)).toFixed(1)} L${(60 + 32 * Math.cos(a)).toFixed(1)} ${(52 + 32 * Math.sin(a)).toFixed(1)}" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`
    }).join('') +
    `<path d="M28 104 L60 80 L92 104 Z" fill="${shade(c, -0.3)}"/>`,
  // wrapped candy
  c =>
    `<path d="M26 50 L44 66 L26 82 Z M94 50 L76 66 L94 82 Z" fill="${shade(c, -0.2)}"/><circle cx="60" cy="66" r="20" fill="${c}"/><path d="M48 58 q12 16 24 0" fill="none" stroke="#fff" stroke-width="4"/>`,
  // bear face
  c =>
    `<circle cx="38" cy="44" r="12" fill="${shade(c, -0.2)}"/><circle cx="82" cy="44" r="12" fill="${shade(c, -0.2)}"/><circle cx="60" cy="68" r="30" fill="${c}"/><circle cx="50" cy="62" r="4" fill="#222"/><circle cx="70" cy="62" r="4" fill="#222"/><ellipse cx="60" cy="78" rx="10" ry="7" fill="${shade(c, 0.5)}"/>`,
]
/**
 * Paired with EMBLEMS by position, so both lists need the same length; a missing colour would make
 * shade throw.
 */
const BRAND_COLOURS = ['#7d93b2', '#f4a7b9', '#e0b400', '#6aa84f', '#8fb5a0', '#e8913a', '#d96aa0', '#9b6b43']

function brandMark(id: number, name: string | null): string {
  // Ids count from 1: 1 takes the first emblem, 9 the first again, and 0 the last.
  const i = (id - 1 + EMBLEMS.length) % EMBLEMS.length
  const c = BRAND_COLOURS[i]
  // Names over four characters get the smaller size and are cut after five, to fit beside the
  // emblem. A null name leaves the wordmark empty.
  return svg(
    240,
    140,
    `<rect width="240" height="140" rx="20" fill="#ffffff"/>` +
      `<g transform="translate(-6 4) scale(0.9)">${EMBLEMS[i](c)}</g>` +
      text(168, 80, name && name.length > 4 ? 20 : 24, shade(c, -0.55), clip(name, 5), 'font-weight="bold"'),
  )
}

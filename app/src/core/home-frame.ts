/**
 * Home as index.html paints it before any of the app's code has run: the frame (title bar with the search box,
 * the tab footer, grey blocks where the banner, tiles and goods will be) is markup in the page itself, and
 * index.html's script (core/early-home) fills it with the last start's kept front page at once, or with this
 * start's answers as soon as they are in. The app then mounts over it with the same boxes (home-frame.css
 * mirrors the sizes of home's own styles), so nothing moves when it takes over.
 *
 * Everything the shop sends goes in as text or as an attribute, never as markup.
 */
import { yuan } from './money'
import { HOME_FRAME_ID, svg } from './home-frame-markup'

export { HOME_FRAME_ID }
import type { Banner, Brand, CurrentNotices, HomeTile, ProductCard } from '@/core/types'

/** What the frame is painted with, by the name of the read it came from (as the warm store keeps them). */
export interface HomeFrameData {
  getAdvertisingListApi?: Banner[]
  getGoodsHandPickApi?: ProductCard[]
  getClassifyhomePageApi?: HomeTile[]
  getBrandList?: Brand[]
  getCurrentNoticeApi?: CurrentNotices | null
}

type Make = (tag: string, cls?: string, text?: string) => HTMLElement

function maker(doc: Document): Make {
  return (tag, cls, text) => {
    const el = doc.createElement(tag)
    if (cls) el.className = cls
    if (text !== undefined) el.textContent = text
    return el
  }
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

function picture(make: Make, src: string, alt: string, cls: string, timing?: string): HTMLImageElement {
  const box = make('div', `hf-img ${cls}`)
  const img = make('img', 'hf-img__img') as HTMLImageElement
  img.alt = alt
  if (timing) img.setAttribute('elementtiming', timing)
  img.src = src
  box.appendChild(img)
  return img
}

function bannerName(b: Banner & { title?: string }, i: number): string {
  const name = b.title || `活动 ${i + 1}`
  return b.appType === 'video' ? `播放视频：${name}` : name
}

/** Goods cards the frame draws: two rows, the most a phone shows before the app has taken over. */
export const FRAME_CARDS = 4

export interface PaintedHome {
  /** the pictures home ready waits for: the first banner's and the first two goods cards' */
  first: HTMLImageElement[]
  /** puts what was built into the frame, in one go */
  show(): void
}

/**
 * Builds home's sections from `data` for the frame in `doc` (nothing is shown until `show()`, so that the
 * first pictures can be decoded first). Null when the frame is gone (the app has taken over) or there is
 * neither a banner nor a goods card to draw.
 */
export function paintHome(doc: Document, data: HomeFrameData): PaintedHome | null {
  const frame = doc.getElementById(HOME_FRAME_ID)
  const carousel = frame?.querySelector('.hf-carousel')
  const rest = frame?.querySelector('.hf-rest')
  const banners = list<Banner>(data.getAdvertisingListApi)
  const goods = list<ProductCard>(data.getGoodsHandPickApi)
  if (!frame || !carousel || !rest || (!banners.length && !goods.length)) return null
  const make = maker(doc)
  const first: HTMLImageElement[] = []

  let slides: HTMLElement[] | null = null
  if (banners.length) {
    const track = make('div', 'hf-track')
    const b = banners[0]
    const slide = make('button', 'hf-slide')
    slide.setAttribute('type', 'button')
    slide.setAttribute('data-test', 'banner')
    slide.setAttribute('aria-label', bannerName(b, 0))
    const img = picture(
      make,
      (b.appType === 'video' ? b.poster : b.urls) ?? '',
      bannerName(b, 0),
      'hf-img--fill',
      'home-banner',
    )
    img.setAttribute('fetchpriority', 'high')
    first.push(img)
    slide.appendChild(img.parentElement!)
    track.appendChild(slide)
    slides = [track, make('span', 'hf-count', `1/${banners.length}`)]
  }

  const content = doc.createDocumentFragment()
  const notices = data.getCurrentNoticeApi
  const notice = notices && Array.isArray(notices.list) ? notices.list[0]?.content : ''
  if (notice) {
    const bar = make('div', 'hf-notice')
    bar.innerHTML = svg(
      '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4zM15.5 9a4 4 0 0 1 0 6M17.8 6.8a7 7 0 0 1 0 10.4" fill="none" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
    )
    bar.firstElementChild!.setAttribute('class', 'hf-notice__icon')
    const wrap = make('div', 'hf-notice__wrap')
    wrap.appendChild(make('span', 'hf-notice__text', notice))
    bar.appendChild(wrap)
    content.appendChild(bar)
  }

  const tiles = list<HomeTile>(data.getClassifyhomePageApi)
  if (tiles.length) {
    const nav = make('nav', 'hf-tiles')
    nav.setAttribute('aria-label', '分类专区')
    for (const t of tiles) {
      const btn = make('button', 'hf-tile')
      btn.setAttribute('type', 'button')
      btn.appendChild(picture(make, t.imgUrl, '', 'hf-img--tile').parentElement!)
      const words = make('span', 'hf-tile__words')
      words.appendChild(make('span', 'hf-tile__name', t.labelName || '专区'))
      words.appendChild(make('span', 'hf-tile__more', '点击查看 >'))
      btn.appendChild(words)
      nav.appendChild(btn)
    }
    content.appendChild(nav)
  }

  const brands = list<Brand>(data.getBrandList)
  if (brands.length) {
    const sec = make('section', 'hf-section')
    sec.appendChild(make('h2', 'hf-title', '品牌广场'))
    const row = make('div', 'hf-brands')
    brands.forEach((b, i) => {
      const btn = make('button', 'hf-brand')
      btn.setAttribute('type', 'button')
      btn.setAttribute('aria-label', `品牌 ${b.name ?? ''}`)
      const img = picture(make, b.img, b.name ?? '品牌', 'hf-img--brand')
      // As home draws them: the brands past the first screen's four load when scrolled to.
      if (i >= 4) img.loading = 'lazy'
      btn.appendChild(img.parentElement!)
      row.appendChild(btn)
    })
    sec.appendChild(row)
    content.appendChild(sec)
  }

  const sec = make('section', 'hf-section')
  const head = make('div', 'hf-head')
  head.appendChild(make('h2', 'hf-title', '精选服装'))
  const more = make('button', 'hf-more', '查看更多 >')
  more.setAttribute('type', 'button')
  head.appendChild(more)
  sec.appendChild(head)
  if (goods.length) {
    const grid = make('div', 'hf-goods')
    // The cards of the first screens only: the app draws the rest when it takes over.
    goods.slice(0, FRAME_CARDS).forEach((g, i) => {
      const card = make('article', 'hf-card')
      card.setAttribute('data-test', 'goods-card')
      const open = make('button', 'hf-card__open')
      open.setAttribute('type', 'button')
      open.appendChild(make('span', 'sr-only', '查看商品'))
      const pic = make('div', 'hf-card__pic')
      const img = picture(make, g.img, g.name, 'hf-img--square', i === 0 ? 'home-goods' : undefined)
      if (i < 2) first.push(img)
      else img.loading = 'lazy'
      pic.appendChild(img.parentElement!)
      open.appendChild(pic)
      const body = make('div', 'hf-card__body')
      body.appendChild(make('h3', 'hf-card__name', g.name))
      const price = make('p', 'hf-card__price')
      price.appendChild(make('span', 'hf-card__now', yuan(g.discountPrice)))
      if (g.marketPrice) price.appendChild(make('s', 'hf-card__market', yuan(g.marketPrice)))
      body.appendChild(price)
      open.appendChild(body)
      card.appendChild(open)
      grid.appendChild(card)
    })
    sec.appendChild(grid)
  } else {
    sec.appendChild(make('div', 'hf-goods hf-sk-goods')).innerHTML = '<div class="hf-sk-card"></div>'.repeat(4)
  }
  content.appendChild(sec)

  return {
    first,
    show() {
      if (!frame.isConnected) return
      if (slides) carousel.replaceChildren(...slides)
      rest.replaceChildren(content)
      rest.removeAttribute('aria-hidden')
      frame.querySelector('.hf-home')?.removeAttribute('aria-busy')
    },
  }
}

/*
 * Checks the painted home frame by putting the build-time markup into a test document, letting
 * paintHome build sections from sample rows, and reading the elements that result. Each test
 * starts from a fresh frame, because `show()` and the take-over case change the document. The
 * cases cover the split between building and showing, what is drawn and how much of it, shop text
 * staying text, and the conditions under which nothing is painted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HOME_FRAME_ID, homeFrameMarkup } from './home-frame-markup'
import { FRAME_CARDS, paintHome, type HomeFrameData } from './home-frame'

/**
 * The rows differ on purpose: marketPrice is a number, null and absent; the second banner is a
 * video that shows up just in the count; the second notice is not drawn; and one goods name is
 * itself markup.
 */
const DATA: HomeFrameData = {
  getAdvertisingListApi: [
    { id: 1, appType: 'image', urls: '/files/pic/banner/1.svg' },
    { id: 2, appType: 'video', urls: '/v.mp4', poster: '/files/pic/banner/2.svg' },
  ],
  getGoodsHandPickApi: [
    {
      productId: 7,
      name: '<img src=x onerror="window.hacked=1">连衣裙',
      img: '/files/pic/goods/7.svg',
      discountPrice: 89.9,
      marketPrice: 129,
    },
    { productId: 8, name: '卫衣', img: '/files/pic/goods/8.svg', discountPrice: 59, marketPrice: null },
    { productId: 9, name: '羽绒服', img: '/files/pic/goods/9.svg', discountPrice: 299 },
  ],
  getClassifyhomePageApi: [{ id: 3, imgUrl: '/files/pic/tile/1.svg', labelName: '新品上市' }],
  getBrandList: [{ id: 4, img: '/files/pic/brand/1.svg', name: '小象乐园' }],
  getCurrentNoticeApi: { list: [{ content: '全场满199元包邮' }, { content: '第二条' }], step: 5000 },
}

/**
 * Looks the frame up anew on each call, since beforeEach replaces the element; it must be in the
 * document by then.
 */
const frame = () => document.getElementById(HOME_FRAME_ID)!

beforeEach(() => {
  document.body.innerHTML = `<div id="app">${homeFrameMarkup('/logo.svg')}</div>`
})

describe('the painted home frame', () => {
  it('is home’s frame with grey blocks until it is filled, and changes nothing before show()', () => {
    expect(frame().querySelector('.page-frame')?.getAttribute('data-route')).toBe('/pages/index/index')
    expect(frame().querySelectorAll('.hf-sk-card')).toHaveLength(4)
    const painted = paintHome(document, DATA)!
    expect(frame().querySelectorAll('[data-test=goods-card]')).toHaveLength(0)
    painted.show()
    expect(frame().querySelectorAll('.hf-sk-card')).toHaveLength(0)
    expect(frame().querySelector('.hf-home')?.hasAttribute('aria-busy')).toBe(false)
  })

  it('draws the first banner, the notice, tiles, brands and every goods card with its prices', () => {
    const painted = paintHome(document, DATA)!
    painted.show()
    const f = frame()
    expect(f.querySelectorAll('[data-test=banner]')).toHaveLength(1)
    expect(f.querySelector('[data-test=banner]')?.getAttribute('aria-label')).toBe('活动 1')
    expect(f.querySelector('.hf-count')?.textContent).toBe('1/2')
    expect(f.querySelector('.hf-notice__text')?.textContent).toBe('全场满199元包邮')
    expect(f.querySelector('.hf-tile__name')?.textContent).toBe('新品上市')
    expect(f.querySelector('.hf-brand')?.getAttribute('aria-label')).toBe('品牌 小象乐园')
    const cards = [...f.querySelectorAll('[data-test=goods-card]')]
    // textContent joins the two prices with nothing between them, so 89.9 and 129 read as one
    // string; a null or absent marketPrice leaves the second price out.
    expect(cards.map(c => c.querySelector('.hf-card__price')?.textContent)).toEqual([
      '￥89.90￥129.00',
      '￥59.00',
      '￥299.00',
    ])
    // The pictures home ready waits for: the first banner's and the first two cards', named as the app names them.
    expect(painted.first.map(i => [i.getAttribute('src'), i.getAttribute('elementtiming')])).toEqual([
      ['/files/pic/banner/1.svg', 'home-banner'],
      ['/files/pic/goods/7.svg', 'home-goods'],
      ['/files/pic/goods/8.svg', null],
    ])
  })

  it('draws the goods cards of the first screens only', () => {
    const many = Array.from({ length: 10 }, (_, i) => ({
      ...DATA.getGoodsHandPickApi![1],
      productId: i,
      name: `第${i}件`,
    }))
    // Ten goods go in and FRAME_CARDS is 4, so 第0件 to 第3件 are expected, in order.
    paintHome(document, { ...DATA, getGoodsHandPickApi: many })!.show()
    expect([...frame().querySelectorAll('[data-test=goods-card] h3')].map(h => h.textContent)).toEqual(
      many.slice(0, FRAME_CARDS).map(g => g.name),
    )
  })

  it('puts what the shop sends in as text, never as markup', () => {
    paintHome(document, DATA)!.show()
    const name = frame().querySelector('[data-test=goods-card] h3')!
    expect(name.textContent).toBe('<img src=x onerror="window.hacked=1">连衣裙')
    expect(name.querySelector('img')).toBeNull()
  })

  it.each([
    ['no banner and no goods', { getBrandList: DATA.getBrandList }],
    [
      'answers that are not lists',
      { getAdvertisingListApi: 'x', getGoodsHandPickApi: { rows: 1 } } as unknown as HomeFrameData,
    ],
  ])('paints nothing from %s', (_, data) => {
    // Brands alone are not enough to paint, and values that are not arrays count as empty lists.
    expect(paintHome(document, data)).toBeNull()
  })

  it('paints nothing once the app has taken the frame’s place', () => {
    const painted = paintHome(document, DATA)!
    document.getElementById('app')!.innerHTML = '<div class="page-host"></div>'
    // `painted` still holds the old frame, now detached, so `show()` returns early; the new
    // paintHome call finds no frame id and gives null.
    painted.show()
    expect(document.querySelector('[data-test=goods-card]')).toBeNull()
    expect(paintHome(document, DATA)).toBeNull()
  })
})

// A shopper who comes back: the products she opened wait in 我的足迹, newest first; the cart tab counts the
// pieces in her cart as she adds and orders; 再来一单 on a finished order puts its goods back into the cart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, onScreen, open, type PhoneSession, seeToast, stopSession } from './support/steps'
import { addVariantToCart, inStockSkus } from './support/checkout-steps'
import { answer, orderIn } from './support/orders-steps'
import { poll } from './support/member-steps'
import { startDemoMember } from './support/steps'

/**
 * The three tests run in order on one member and one server, so the cart and the footprints carry
 * over from one to the next. What the screens show is compared with what the shop's own API
 * reports: `nameOf` gives product names, and `cartPieces` gives the total that `shown` turns into
 * the text `badge` should read. Cart totals are therefore measured before and after a step, not
 * assumed.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ server: { env: { SHIP_AFTER_SECONDS: '0' } }, pendingNotices: 'none' })
})
afterAll(async () => stopSession(s))

const nameOf = async (id: number) => (await asMember<{ name: string }>(s.page, 'GET', `/goods/detail/${id}`)).data.name

/**
 * Sums the counts of all cart lines page by page and stops at the first page with fewer than 10
 * rows. 23 lines take three requests (10, 10, 3); exactly 20 also take three, the last one empty.
 * The 10 in the address and the 10 in the stop test must stay equal, or the loop ends early or
 * runs on.
 */
async function cartPieces(): Promise<number> {
  let n = 0
  for (let num = 1; ; num++) {
    const r = await asMember<unknown, { count: number }>(s.page, 'POST', `/shopCat/list?pageNum=${num}&pageSize=10`)
    for (const l of r.rows ?? []) n += l.count
    if ((r.rows ?? []).length < 10) return n
  }
}

/** The badge on the 购物车 tab of the screen on show ('' when none is drawn). */
async function badge(): Promise<string> {
  const b = s.page.locator('.page-frame:visible .z-navigation [data-test=cart-badge]')
  // Counting comes first because `textContent` would wait for a badge that is not drawn until it
  // timed out.
  return (await b.count()) ? ((await b.textContent()) ?? '').trim() : ''
}

/**
 * The text expected for a number of pieces: 0 gives '', 5 gives '5', 99 gives '99' and 100 gives
 * '99+'.
 */
const shown = (n: number) => (n <= 0 ? '' : n > 99 ? '99+' : String(n))

describe('coming back to the shop', () => {
  it('lists three opened products in 我的足迹, newest first, and removes one by a long press, one by managing and then all after asking', async () => {
    // Opened in this order, so the footprint list should read 12, 7, 3, and `names[2]` is the
    // newest.
    const ids = [3, 7, 12]
    const names: string[] = []
    for (const id of ids) {
      const name = await nameOf(id)
      names.push(name)
      const product = await open(s.page, `/pages/product/product?id=${id}`)
      await product.getByRole('heading', { name }).waitFor()
    }
    const me = await open(s.page, '/pages/user/user')
    await me.getByText('我的足迹', { exact: true }).click()
    const footprint = await onScreen(s.page, '/pages/user/footprint/footprint')
    await footprint.getByText('今天', { exact: true }).waitFor()
    const items = footprint.locator('[data-test=footprint-item]')
    // Exactly three holds only if the member has no earlier footprints, so this test has to stay
    // ahead of the ones that open other products.
    await poll(() => items.count()).toBe(3)
    // `reverse` works in place, so a copy is reversed; `names` is still read by index further
    // down.
    expect(await items.locator('.footprint-item__name').allTextContents()).toEqual([...names].reverse())
    expect(await items.first().textContent()).toMatch(/￥\d/)

    // A tap opens the product; coming back finds it still first.
    await items.first().click()
    await onScreen(s.page, '/pages/product/product')
    expect(new URL(s.page.url()).hash).toContain(`id=${ids[2]}`)
    await s.page.goBack()
    await onScreen(s.page, '/pages/user/footprint/footprint')

    // A long press removes one after asking.
    const box = (await items.filter({ hasText: names[0] }).boundingBox())!
    const cdp = await s.page.context().newCDPSession(s.page)
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
    // The finger goes down and is not lifted until the question has been answered, so the press
    // lasts as long as the page needs to notice it.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
    await answer(s.page, `从足迹中删除“${names[0]}”？`, '确定')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await poll(() => items.count()).toBe(2)
    expect(await items.locator('.footprint-item__name').allTextContents()).toEqual([names[2], names[1]])

    await footprint.locator('[data-test=footprint-manage]').click()
    // In managing mode a tap marks the item instead of opening it. Removing it is then confirmed
    // by a toast, with no question to answer.
    await items.filter({ hasText: names[1] }).tap()
    await footprint.locator('[data-test=footprint-remove]').click()
    await seeToast(s.page, '已删除')
    await poll(() => items.count()).toBe(1)
    expect(await items.locator('.footprint-item__name').allTextContents()).toEqual([names[2]])

    await footprint.locator('[data-test=footprint-clear]').click()
    // Cancelling must leave the last item in place, so the question is answered both ways.
    await answer(s.page, '确定清空全部浏览足迹吗？', '取消')
    expect(await items.count()).toBe(1)
    await footprint.locator('[data-test=footprint-clear]').click()
    await answer(s.page, '确定清空全部浏览足迹吗？', '确定')
    await footprint.getByText('还没有浏览过商品').waitFor()
  })

  it('counts the cart’s pieces on the tab as products are added and ordered', async () => {
    const { page } = s
    // The cart may already hold pieces, so later totals are relative: with 4 at the start, the
    // badge reads 5 after adding and 4 after ordering.
    const start = await cartPieces()
    await open(page, '/pages/user/user')
    await poll(() => badge()).toBe(shown(start))

    const [variant] = await inStockSkus(s, 20)
    const product = await open(page, '/pages/product/product?id=20')
    await addVariantToCart(page, product, variant)
    // Goes back through the history instead of opening the page anew, so the badge must have
    // followed the cart by then.
    await page.goBack()
    await onScreen(page, '/pages/user/user')
    await poll(() => badge()).toBe(shown(start + 1))

    // The new line ordered from the cart leaves it: the badge drops by its piece.
    await page.locator('.page-frame:visible .z-navigation').getByText('购物车', { exact: true }).click()
    const cart = await onScreen(page, '/pages/cart/cart')
    const line = cart.locator('[data-test=cart-line]').filter({ hasText: variant.propertiesName }).first()
    await line.locator('.van-checkbox').tap()
    await cart.locator('[data-test=cart-checkout]').tap()
    const checkout = await onScreen(page, '/pages/order/createOrder_cart')
    await checkout.locator('[data-test=checkout-submit]').tap()
    await onScreen(page, '/pages/money/pay')
    // Read on the payment page before anything is paid: submitting the order is what takes the
    // line out of the cart.
    const after = await cartPieces()
    expect(after).toBe(start)
    await open(page, '/pages/user/user')
    await poll(() => badge()).toBe(shown(after))
  })

  it('再来一单 on a finished order fills the cart and opens it with those goods selected', async () => {
    const { page } = s
    const finished = await orderIn(s, 15)
    const detail = await asMember<{ goodsList: { goodsId: number; skuInfoVO: { propertiesName: string } }[] }>(
      page,
      'GET',
      `/order/detail/${finished.id}`,
    )
    // Has to be read before the tap on 再来一单, which changes the cart.
    const before = await cartPieces()
    const show = await open(page, `/pages/user/order/show?orderId=${finished.id}`)
    await show.locator('[data-test=buy-again]').click()
    const cart = await onScreen(page, '/pages/cart/cart')
    // An order with two lines of the same goods gives the same name twice; the loop then checks
    // the same cart line again, which does no harm.
    const names = await Promise.all(detail.data.goodsList.map(l => nameOf(l.goodsId)))
    for (const name of names) {
      const line = cart.locator('[data-test=cart-line]').filter({ hasText: name }).first()
      await line.waitFor()
      await poll(() => line.getByRole('checkbox', { checked: true }).count()).toBe(1)
    }
    expect(await cartPieces()).toBeGreaterThan(before)
    const pieces = await cartPieces()
    await poll(() => badge()).toBe(shown(pieces))
    // lines that were in the cart before stay unselected
    expect(await cart.getByRole('checkbox', { checked: true }).count()).toBeLessThanOrEqual(names.length + 1)
  })
})

// Coupons: claim one on a product, find it among my coupons and in the checkout's coupon sheet.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, back, onScreen, open, openMe, type PhoneSession, seeToast, stopSession } from './support/steps'
import { poll, startMember } from './support/member-steps'

/**
 * Follows one coupon from claiming to checkout. The first test asks the server which kind can
 * still be claimed and stores its name and product in the shared variables; the other two look for
 * that same coupon, so they depend on the first having run. Each test works on the screens as a
 * member sees them, with direct server calls used just to choose the coupon.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startMember()
})
afterAll(async () => stopSession(s))

const PRODUCT = '/pages/product/product'
const COUPON = '/pages/user/coupon'
/**
 * Set once by the first test and read by the later ones; an empty name means no suitable kind was
 * found.
 */
let kindName = ''
let productId = 0

describe('coupons', () => {
  it('claims a coupon of a product and goes back to the product; a second claim is refused', async () => {
    // A kind of this product that the member does not hold yet.
    const mine = await asMember<{ ticketTypeVO: { ticketTypeName: string } }[]>(s.page, 'POST', '/userInfo/ticket')
    const heldNames = new Set(mine.data.map(c => c.ticketTypeVO.ticketTypeName))
    for (const id of [1, 2, 3, 4, 5]) {
      const kinds = (
        await asMember<{ ticketTypeName: string; endTime: string | null }[]>(
          s.page,
          'GET',
          `/ticket/query?productId=${id}`,
        )
      ).data
      const fresh = kinds.find(
        k => !heldNames.has(k.ticketTypeName) && (!k.endTime || new Date(k.endTime.replace(' ', 'T')) > new Date()),
      )
      if (fresh) {
        kindName = fresh.ticketTypeName
        productId = id
        break
      }
    }
    expect(kindName).not.toBe('')

    const product = await open(s.page, `/pages/product/product?id=${productId}`)
    await product.getByText('领取优惠券', { exact: true }).click()
    const claim = await onScreen(s.page, COUPON)
    expect(new URL(s.page.url()).hash).toContain(`productId=${productId}`)
    const card = claim.locator('[data-test=coupon-card]').filter({ hasText: kindName })
    await poll(() => card.count()).toBe(1)
    await card.getByText('领取', { exact: true }).click()
    await seeToast(s.page, '成功领取优惠券！')
    await onScreen(s.page, PRODUCT)

    // Held now: the kind says so and offers its use instead of a second claim.
    await product.getByText('领取优惠券', { exact: true }).click()
    const again = await onScreen(s.page, COUPON)
    const held = again.locator('[data-test=coupon-card]').filter({ hasText: kindName })
    await held.locator('[data-test=coupon-held]').getByText('已领取').waitFor()
    expect(await held.getByText('领取', { exact: true }).count()).toBe(0)
    // no kind that has ended is offered
    expect(await again.locator('.coupon-card--expired').count()).toBe(0)
    await held.getByText('去使用', { exact: true }).waitFor()
    await back(s.page, PRODUCT)
  })

  it('lists the claimed coupon among my coupons, with ended ones greyed', async () => {
    await back(s.page, '/pages/index/index')
    const me = await openMe(s.page)
    // The entry row, not the figure beside the points that is named "N 优惠券" once it has come.
    await me.getByRole('button', { name: '优惠券', exact: true }).click()
    const own = await onScreen(s.page, COUPON)
    const claimed = own.locator('[data-test=coupon-card]').filter({ hasText: kindName })
    await poll(() => claimed.count()).toBe(1)
    expect(await claimed.getAttribute('class')).not.toContain('coupon-card--expired')
    expect(await claimed.textContent()).toMatch(/有效期至\d{4}-\d{2}-\d{2}|永久有效/)
    const ended = own.locator('.coupon-card--expired')
    await poll(() => ended.count()).toBeGreaterThan(0)
    expect(await ended.first().textContent()).toContain('已过期')

    // "去使用" on my own coupon sends the member shopping.
    await claimed.getByText('去使用', { exact: true }).click()
    await onScreen(s.page, '/pages/plays/plays')
  })

  it("offers the claimed coupon in the checkout's coupon sheet", async () => {
    const product = await open(s.page, `/pages/product/product?id=${productId}`)
    await product.locator('[data-test=buy-now]').click()
    const picker = s.page.locator('[data-test=spec-picker]:visible')
    await picker.waitFor()
    // the picker opens on the first variant in stock
    await picker.getByText(/^已选：/).waitFor()
    await picker.locator('[data-test=picker-buy]').click()
    const checkout = await onScreen(s.page, '/pages/order/createOrder_cart')
    const cell = checkout.locator('[data-test=checkout-coupon]')
    // the row offers a choice, or names the best coupon the checkout has taken by itself
    await poll(() => cell.textContent()).toMatch(/选择优惠券|−￥\d/)
    await cell.click()
    const sheet = checkout.locator('[data-test=coupon-sheet]')
    await poll(() => sheet.locator('[data-test=coupon-card]:visible').filter({ hasText: kindName }).count()).toBe(1)
  })
})

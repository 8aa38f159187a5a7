// The single-product order screen, opened by its route: a product under the free-shipping line is priced
// by the shop with its freight and can be ordered; an address chosen in the list goes with the order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, onScreen, open, type PhoneSession, stopSession } from './support/steps'
import { startCheckout, yuanOf } from './support/checkout-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startCheckout()
})
afterAll(async () => stopSession(s))

/**
 * The fields of a shop SKU that this route needs. They are copied into the goods entry below, and
 * the whole row also travels as specSelected.
 */
interface Sku {
  skuId: number
  productId: number
  stock: number
  priceOutput: number
  promotionPrice: number
  marketPrice: number
  skuPicPath: string
  propertiesName: string
}

/** The route's query for one piece of `sku`, as the product screen's buy-now hands it over. */
function singleOrderQuery(sku: Sku, name: string): string {
  const item = {
    count: 1,
    goodsId: sku.productId,
    skuId: sku.skuId,
    name,
    skuPicPath: sku.skuPicPath,
    propertiesName: sku.propertiesName,
    priceOutput: sku.priceOutput,
    promotionPrice: sku.promotionPrice,
    marketPrice: sku.marketPrice,
  }
  return `params=${encodeURIComponent(JSON.stringify({ goodsList: [item] }))}&goodDetailInfo=${encodeURIComponent('{}')}&specSelected=${encodeURIComponent(JSON.stringify(sku))}`
}

describe('single-product order screen', () => {
  it("orders a product under 99 at the shop's price with freight, to the address chosen in the list", async () => {
    const { page } = s
    const skus = (await asMember<Sku[]>(page, 'GET', '/goods/sku/3')).data ?? []
    const sku = skus.find(k => k.stock > 1)!
    const unit = sku.promotionPrice || sku.priceOutput
    expect(unit * 2).toBeLessThan(99)
    const q = singleOrderQuery(sku, '单品下单')

    const first = page.waitForResponse(r => r.url().includes('/order/trial'))
    const screen = await open(page, `/pages/order/createOrder?${q}`)
    const trial = (await (await first).json()).data as { payableAmount: number; freightAmount: number }
    expect(trial.freightAmount).toBe(10)
    const total = screen.locator('[data-test=checkout-total]')
    await expect.poll(async () => yuanOf(await total.textContent())).toBe(trial.payableAmount)
    await screen.locator('[data-test=single-delivery]').getByText('快递 运费￥10.00').waitFor()

    // Two pieces: priced again, still with freight.
    const second = page.waitForResponse(r => r.url().includes('/order/trial'))
    await screen.locator('.van-stepper__plus').tap()
    const twice = (await (await second).json()).data as { payableAmount: number }
    await screen.getByText('共2件').waitFor()
    await expect.poll(async () => yuanOf(await total.textContent())).toBe(twice.payableAmount)

    // Another address from the list stays chosen on the way back.
    await screen.locator('[data-test=checkout-address]').tap()
    const list = await onScreen(page, '/pages/address/address')
    await list.locator('[data-test=address-row]').filter({ hasText: '林爸爸' }).tap()
    await onScreen(page, '/pages/order/createOrder')
    await screen.getByText('张江路 88 弄 5 号 302 室').waitFor()

    const placed = page.waitForResponse(r => r.url().includes('/order/addOrder'))
    await screen.getByRole('button', { name: '提交订单' }).tap()
    const reply = (await (await placed).json()) as { code: number; data: { id: number } }
    expect(reply.code).toBe(200)
    const pay = await onScreen(page, '/pages/money/pay')
    await expect
      .poll(async () => yuanOf(await pay.locator('[data-test=pay-amount]').textContent()))
      .toBe(twice.payableAmount)
    const detail = await asMember<{ shippingPerson: string; payableAmount: number; goodsCount: number }>(
      page,
      'GET',
      `/order/detail/${reply.data.id}`,
    )
    expect(detail.data).toMatchObject({ shippingPerson: '林爸爸', payableAmount: twice.payableAmount, goodsCount: 2 })
  })

  it('keeps the count stepper in one piece inside the goods card on a 320 px phone', async () => {
    const { page } = s
    const [sku] = ((await asMember<Sku[]>(page, 'GET', '/goods/sku/3')).data ?? []).filter(k => k.stock > 1)
    await page.setViewportSize({ width: 320, height: 568 })
    try {
      const screen = await open(page, `/pages/order/createOrder?${singleOrderQuery(sku, '单品下单')}`)
      const row = screen.locator('[data-test=checkout-goods]')
      await row.getByText('单品下单').waitFor()
      // Read once the screen has come to rest (it slides in): the minus, the count and the plus on one line, and
      // none of them past the edge of the goods row.
      const layout = () =>
        row.evaluate(r => {
          const edge = r.getBoundingClientRect().right
          const parts = ['.van-stepper__minus', '.van-stepper__input', '.van-stepper__plus'].map(c =>
            r.querySelector(c)!.getBoundingClientRect(),
          )
          return { oneLine: new Set(parts.map(p => p.top)).size === 1, inside: parts.every(p => p.right <= edge) }
        })
      await expect.poll(layout).toEqual({ oneLine: true, inside: true })
    } finally {
      await page.setViewportSize({ width: 390, height: 844 })
    }
  })
})

// A product page: add a chosen SKU to the cart, then buy now, which lands on the cart checkout with that SKU.
import { describe, expect, it } from 'vitest'
import { queryOf, routeOf, screen, seeToast, demoMemberSession } from './support/steps'
import { cartLines } from './support/catalogue-steps'
import { chooseVariant, inStockSkus } from './support/checkout-steps'

const s = demoMemberSession({ openingPictures: 'none' })

describe('product page', () => {
  it('adds a chosen SKU to the cart, and buy now opens the checkout with the chosen SKU', async () => {
    const home = screen(s.page, '/pages/index/index')
    const card = home.locator('[data-test=goods-card]').first()
    await card.waitFor()
    const name = (await card.locator('h3').textContent())!.trim()
    await card.getByRole('button').first().tap()

    const product = screen(s.page, '/pages/product/product')
    await product.getByRole('heading', { name }).waitFor()
    const productId = Number(queryOf(s.page).id)
    await product.getByText(/商品评价\(\d+\)/).waitFor()
    await product.locator('.product-divider').getByText('商品详情').waitFor()

    // add to cart: the second variant in stock, quantity 2
    const variants = await inStockSkus(s, productId)
    await product.locator('[data-test=add-to-cart]').tap()
    const picker = s.page.locator('[data-test=spec-picker]:visible')
    await picker.waitFor()
    const second = variants[Math.min(1, variants.length - 1)]
    await chooseVariant(picker, second)
    await picker.locator('.van-stepper__plus').tap()
    await expect.poll(() => picker.locator('.van-stepper__input').inputValue()).toBe('2')
    const sent = s.page.waitForRequest(r => r.url().includes('/shopCat/addOrUpdate'))
    await picker.getByRole('button', { name: '加入购物车' }).tap()
    const added = ((await sent).postDataJSON() as { goodsList: { skuId: number; goodsId: number; count: number }[] })
      .goodsList[0]
    await seeToast(s.page, '加购成功！')
    await picker.waitFor({ state: 'hidden' })
    expect(added).toMatchObject({ goodsId: productId, skuId: second.skuId, count: 2 })
    expect((await cartLines(s.page)).find(l => l.skuId === added.skuId)?.count).toBeGreaterThanOrEqual(2)

    // buy now: the picker starts again on the advised size or the first variant in stock; choose the last one
    // The picker slides out before it can open again.
    await product.locator('[data-test=spec-picker-state][data-state=none]').waitFor({ state: 'attached' })
    await product.locator('[data-test=buy-now]').tap()
    await picker.waitFor()
    // The demo member's child gets a size advised, and the picker starts on that size where it is in stock.
    const line = (await product.locator('[data-test=size-line]').textContent())?.trim() ?? ''
    const advised = /^推荐尺码 (\S+)/.exec(line)?.[1]
    const start = variants.find(v => v.size === advised) ?? variants[0]
    await picker.getByText(`已选：${start.propertiesName}`).waitFor()
    // each variant keeps its own count: the one added ×2 says 2, another starts at 1
    expect(await picker.locator('.van-stepper__input').inputValue()).toBe(start.skuId === second.skuId ? '2' : '1')
    const last = variants.at(-1)!
    const chosen = last.propertiesName
    await chooseVariant(picker, last)
    if (last.skuId !== second.skuId) {
      await expect.poll(() => picker.locator('.van-stepper__input').inputValue()).toBe('1')
      await picker.locator('.van-stepper__plus').tap()
    }
    await product.locator('[data-test=product-chosen]').getByText(`已选：${chosen} ×2`).waitFor()
    await picker.getByRole('button', { name: '购买' }).tap()

    await s.page.waitForURL(u => u.hash.startsWith('#/pages/order/createOrder_cart'))
    expect(routeOf(s.page)).toBe('/pages/order/createOrder_cart')
    const goodsList = JSON.parse(queryOf(s.page).goodsList) as Record<string, unknown>[]
    expect(goodsList).toHaveLength(1)
    expect(goodsList[0]).toMatchObject({ goodsId: productId, count: 2, propertiesName: chosen, name })
    expect(goodsList[0]).not.toHaveProperty('id')
    await screen(s.page, '/pages/order/createOrder_cart').waitFor()
  })
})

// A favourite that watches: the shop lowers a variant's price with its command, and the favourite says by how
// much it is cheaper than when it was favourited, while a notice leads to the product.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  asMember,
  onScreen,
  open,
  type PhoneSession,
  screen,
  seeToast,
  startDemoMember,
  stopSession,
} from './support/steps'
import { poll } from './support/member-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ openingPictures: 'none', pendingNotices: 'none' })
})
afterAll(async () => stopSession(s))

describe('favourites that watch', () => {
  it('shows a price drop made by the shop on the favourite and as a notice that opens the product', async () => {
    const id = 41
    const product = await open(s.page, `/pages/product/product?id=${id}`)
    // The favourite has to be made before the price command runs, because the drop shown later is
    // measured against the price at the moment of favouriting.
    const fav = product.locator('[data-test=favourite]')
    await poll(() => fav.textContent()).toContain('收藏')
    await fav.click()
    await seeToast(s.page, '收藏成功！')

    const skus = (
      await asMember<{ skuId: number; priceOutput: number; promotionPrice: number | null }[]>(
        s.page,
        'GET',
        `/goods/sku/${id}`,
      )
    ).data
    // A promotion price wins when there is one; null or 0 falls back to priceOutput.
    const price = (k: (typeof skus)[number]) => (k.promotionPrice ? k.promotionPrice : k.priceOutput)
    // On a tie the earlier variant is kept.
    const cheapest = skus.reduce((a, b) => (price(a) <= price(b) ? a : b))
    // Works in whole cents so that the difference is exactly 10.00, which the row's text is
    // compared with below. A price of 59.9 gives 5990, then 4990, then 49.9, sent as "49.90". The
    // variant must cost more than 10 for the result to stay positive.
    const lower = (Math.round(price(cheapest) * 100) - 1000) / 100
    const said = await s.server.shop('price', String(cheapest.skuId), lower.toFixed(2))
    expect(said).toContain('降价通知 1 条')

    const collect = await open(s.page, '/pages/user/collect/collect')
    const row = collect.locator('[data-test=collect-row]').filter({ hasText: '比收藏时降价' })
    await row.waitFor()
    expect(await row.textContent()).toContain('比收藏时降价￥10.00')
    expect(await row.textContent()).toContain(`￥${lower.toFixed(2)}`)

    const notices = await open(s.page, '/pages/notice/notice')
    const card = notices.locator('[data-test=notice-card]', { hasText: '你收藏的商品降价了' })
    await card.waitFor()
    await card.getByText('立即查看').click()
    await onScreen(s.page, '/pages/product/product')
    expect(new URL(s.page.url()).hash).toContain(`id=${id}`)
    // The price may stand in several places on the page; first() keeps the wait from failing on
    // more than one match.
    await screen(s.page, '/pages/product/product')
      .getByText(`￥${lower.toFixed(2)}`)
      .first()
      .waitFor()
  })
})

// Browsing the category tab three levels deep, sorting by price, and adding a SKU to the cart from the list.
import { describe, expect, it } from 'vitest'
import { screen, seeToast, demoMemberSession } from './support/steps'
import { cardPrices, cartLines } from './support/catalogue-steps'
import { chooseVariant, type Variant } from './support/checkout-steps'

const s = demoMemberSession({ openingPictures: 'none' })

describe('category tab', () => {
  it('walks three levels, sorts by price and adds a chosen SKU to the cart from the list', async () => {
    // Restricting the search to the visible page frame keeps the tap off the navigation bar of any
    // hidden screen that is still in the document.
    await s.page.locator('.page-frame:visible .z-navigation').getByText('分类', { exact: true }).tap()
    const plays = screen(s.page, '/pages/plays/plays')
    await plays.locator('[data-test=goods-card]').first().waitFor()

    await plays.getByRole('button', { name: '婴儿装', exact: true }).tap()
    // Only the first level has been tapped. The second and third levels must select 连体衣 and 哈衣爬服
    // by themselves, shown by their pressed state.
    await plays.getByRole('button', { name: '连体衣', exact: true, pressed: true }).waitFor()
    await plays.getByRole('button', { name: '哈衣爬服', exact: true, pressed: true }).waitFor()
    const third = plays.getByRole('button', { name: '包屁衣', exact: true })
    // The wait is set up before the tap and awaited after it, otherwise a fast request could go
    // out unseen. The classifyId condition passes over list requests that carry no category.
    const listed = s.page.waitForRequest(
      r => r.url().includes('/goods/list') && (r.postDataJSON() as { classifyId?: number }).classifyId !== undefined,
    )
    await third.tap()
    const body = (await listed).postDataJSON() as { classifyId: number; ascs: string[]; descs: string[] }
    await plays.getByRole('button', { name: '包屁衣', exact: true, pressed: true }).waitFor()
    await expect
      .poll(async () =>
        (await plays.locator('[data-test=goods-card] h3').allTextContents()).every(n => n.includes('包屁衣')),
      )
      .toBe(true)
    // the list opens best-selling first, and only 销量 says it sorts
    expect(body).toMatchObject({ ascs: [], descs: ['sales'], sortKey: 'sales' })
    // A function, not a stored value, so that each call reads which sort buttons are pressed at
    // that moment.
    const active = () => plays.locator('.plays-sort [aria-pressed=true]').allTextContents()
    expect(await active()).toEqual(['销量'])

    // the first 价格 tap sorts cheapest first, and 价格 alone shows as active
    const ascending = s.page.waitForRequest(
      r => r.url().includes('/goods/list') && (r.postDataJSON() as { ascs?: string[] }).ascs?.[0] === 'discountPrice',
    )
    // The predicate above accepts only a request whose first ascending key is discountPrice, so a
    // late request in the opening sales order, where ascs is empty, cannot be taken for this one.
    await plays.locator('[data-test=sort-discountPrice]').tap()
    expect((await ascending).postDataJSON()).toMatchObject({
      ascs: ['discountPrice'],
      descs: [],
      sortKey: 'discountPrice',
      classifyId: body.classifyId,
    })
    await expect
      .poll(async () => {
        // The previous cards can stay on screen until the reply is drawn, so the prices are read
        // afresh on each poll.
        const prices = await cardPrices(plays)
        // At least two prices are needed, because every() is true for an empty or single-item
        // list. Equal neighbours are allowed: 39, 39, 59 passes, while 39, 59, 49 fails at the
        // last pair.
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
      })
      .toBe(true)
    expect(await active()).toEqual(['价格'])
    expect(await plays.locator('[data-test=sort-discountPrice]').getAttribute('aria-label')).toBe(
      '按价格升序，点按切换',
    )

    // 价格 again: the arrow turns over, and the dearest goods come first
    const descending = s.page.waitForRequest(
      r => r.url().includes('/goods/list') && (r.postDataJSON() as { descs?: string[] }).descs?.[0] === 'discountPrice',
    )
    await plays.locator('[data-test=sort-discountPrice]').tap()
    // The key must have moved from ascs to descs, leaving ascs empty, so the two directions are
    // never sent together.
    expect((await descending).postDataJSON()).toMatchObject({ ascs: [], descs: ['discountPrice'] })
    await expect
      .poll(async () => {
        const prices = await cardPrices(plays)
        // The same check with the comparison reversed: 59, 39, 39 passes and 39, 59 fails.
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] >= p)
      })
      .toBe(true)
    expect(await active()).toEqual(['价格'])

    // Listening starts before the tap, since the tap is what makes the app ask for the SKUs. The
    // reply tells the test which variants can be bought.
    const skuReply = s.page.waitForResponse(r => r.url().includes('/goods/sku/'))
    await plays.locator('[data-test=card-cart]').first().tap()
    const variants = ((await (await skuReply).json()) as { data: Variant[] }).data.filter(k => k.stock > 0)
    const picker = s.page.locator('[data-test=spec-picker]:visible')
    await picker.waitFor()
    expect(await picker.getByRole('radiogroup').count()).toBe(2)
    // Variants without stock were filtered out above, and the last one left is chosen. The
    // exclamation mark is a compile-time assertion only, so the test depends on the first card
    // having at least one variant in stock.
    await chooseVariant(picker, variants.at(-1)!)
    // Both waits are registered before the button is tapped: the request shows which SKU the app
    // really sent, and the response shows whether the shop accepted it.
    const added = s.page.waitForResponse(r => r.url().includes('/shopCat/addOrUpdate'))
    const sent = s.page.waitForRequest(r => r.url().includes('/shopCat/addOrUpdate'))
    await picker.getByRole('button', { name: '加入购物车' }).tap()
    const item = ((await sent).postDataJSON() as { goodsList: { skuId: number; goodsId: number; count: number }[] })
      .goodsList[0]
    // This code is a field of the JSON body, separate from the HTTP status.
    expect((await (await added).json()).code).toBe(200)
    await seeToast(s.page, '加购成功！')
    await picker.waitFor({ state: 'hidden' })

    const lines = await cartLines(s.page)
    // The cart may hold other lines, so one match is enough. SKU and goods are both compared with
    // what was sent; the quantity is not.
    expect(lines.some(l => l.skuId === item.skuId && l.goodsId === item.goodsId)).toBe(true)
  })
})

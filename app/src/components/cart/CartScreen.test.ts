/*
 * Mounts the cart tab against a stubbed shop and follows it through a logged-out visit, a removal
 * that empties the cart, and a return to a cart with an edited count. Replies are set by API name
 * before the action that asks for them, and the tests then read the requests sent and the screen
 * drawn. The mounted screen is held in one variable that each test assigns afresh.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { switchTab } from '@/core/page'
import { useSessionStore } from '@/core/store'
import { mountScreen, ok, shop, type MountedScreen } from '../../../tests/screen'
import { keptCounts } from './cart'

const CART = '/pages/cart/cart'
const line = (id: number, count = 1) => ({
  id,
  goodsId: 10 + id,
  skuId: 100 + id,
  count,
  goodsInfoVO: { name: `短袖${id}`, sales: 3, activityList: [] },
  skuInfoVO: { skuPicPath: '/p.svg', propertiesName: '红 90', priceOutput: 59, promotionPrice: 0, marketPrice: 99 },
})
const page = (rows: unknown[]) => ({ code: 200, msg: '', data: null, rows, total: rows.length })
const logIn = () => useSessionStore().login({ access_token: 'a1', refresh_token: 'r1', id: 1, userId: 1 })

let s: MountedScreen

describe('cart tab', () => {
  it('logged out shows its own state, asks the shop for nothing and opens login only when asked', async () => {
    // Fakes just the timeout functions, so that three seconds can pass at once and a delayed jump
    // to the login page would be caught.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    s = await mountScreen(CART, {}, { below: [] })
    expect(s.find('[data-test=cart-logged-out]').text()).toContain('登录后可查看购物车')
    expect(shop.requests()).toEqual([])
    // nothing was refused, so nothing opens login by itself
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(s.route()).toBe(CART)
    await s.find('[data-test=cart-login]').trigger('click')
    await flushPromises()
    expect(s.route()).toBe('/pages/public/login')
  })

  it('leaves manage mode when the cart becomes empty, and offers hand-picked goods', async () => {
    logIn()
    // The first load gets one line, and the standing reply below answers later loads with an empty
    // cart, as the shop would after the removal.
    shop.replyOnce('postShopCatListApi', page([line(1)]))
    shop.reply('postShopCatListApi', page([]))
    shop.reply('postShopRemoveApi', ok(null))
    shop.reply(
      'getGoodsHandPickApi',
      page([1, 2, 3, 4, 5].map(i => ({ productId: i, name: `推荐${i}`, img: '/g.svg', discountPrice: 39 }))),
    )
    s = await mountScreen(CART, {}, { below: [] })
    await s.find('.van-nav-bar__right').trigger('click')
    expect(s.text()).toContain('删除')
    await s.find('[data-test=cart-line] .van-checkbox').trigger('click')
    await s.button('删除').trigger('click')
    await flushPromises()
    // it asks first, naming how many lines go
    expect(shop.sent('postShopRemoveApi')).toEqual([])
    // The dialog is looked up in the document body, not in the screen, and by its text; the
    // display check passes over dialogs that are in the page but hidden.
    const ask = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find(
      d => d.style.display !== 'none' && d.textContent?.includes('确定删除选中的1件商品吗？'),
    )
    ask!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    expect(s.find('[data-test=cart-empty]').exists()).toBe(true)
    expect(s.find('.van-nav-bar').text()).not.toContain('完成')
    const picks = s.find('[data-test=cart-picks]')
    expect(picks.text()).toContain('为你推荐')
    // Five goods are offered and four are drawn, so the strip has an upper limit.
    expect(picks.findAll('[data-test=goods-card]')).toHaveLength(4)
    expect(picks.text()).toContain('￥39.00')
    // the manage mode is over: a cart filled again shows its checkout bar, not the removal
    shop.reply('postShopCatListApi', page([line(2)]))
    // Leaving the tab and coming back makes the cart load again, which picks up the reply set just
    // above.
    await switchTab('/pages/index/index')
    await switchTab(CART)
    await flushPromises()
    expect(s.find('[data-test=cart-checkout]').exists()).toBe(true)
  })

  it('keeps a changed count when the shopper comes back to the cart', async () => {
    logIn()
    // `keptCounts` is shared by the whole module: going from an account to no owner clears the
    // counts held in memory, so an earlier edit can't colour this one.
    keptCounts.forOwner('')
    shop.reply('postShopCatListApi', page([line(1, 1)]))
    s = await mountScreen(CART, {}, { below: [] })
    await s.find('[data-test=cart-line] .van-stepper__plus').trigger('click')
    expect(s.find('[data-test=cart-line] .van-stepper__input').element).toHaveProperty('value', '2')
    await switchTab('/pages/index/index')
    await switchTab(CART)
    await flushPromises()
    // The second load proves that the 2 isn't just the old screen left standing: the shop answered
    // 1 again, equal to the count remembered with the edit, so the edit was laid over it.
    expect(shop.sent('postShopCatListApi')).toHaveLength(2)
    expect(s.find('[data-test=cart-line] .van-stepper__input').element).toHaveProperty('value', '2')
  })
})

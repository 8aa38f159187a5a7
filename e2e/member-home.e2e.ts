// The me tab: avatar and nickname, every entry opens its screen, the new-version dot, logging out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  asMember,
  back,
  DEMO,
  onScreen,
  openMe,
  type PhoneSession,
  routeOf,
  screen,
  stopSession,
} from './support/steps'
import { poll, startMember } from './support/member-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startMember()
})
afterAll(async () => stopSession(s))

const ME = '/pages/user/user'

describe('the me tab', () => {
  it("shows the member's avatar and nickname", async () => {
    const me = await openMe(s.page)
    await poll(() => me.locator('[data-test=nickname]').textContent()).toBe(DEMO.nickname)
    await poll(() => me.locator('[data-test=avatar]').getAttribute('src')).toMatch(/\/files\/pic\/avatar\//)
    // complete alone is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await poll(() =>
      me.locator('img[data-test=avatar]').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
    ).toBe(true)
  })

  // Each row gives the name for the test title, how to find the entry, and the route it must open.
  // An entry is found by its data-test or by its exact text, and "within" narrows the search where
  // the text alone could match more than one element, which a click refuses. Every row starts from
  // the me tab and goes back to it, so rows can be added or reordered freely.
  it.each([
    ['签到', { test: 'to-sign' }, '/pages/user/sign/sign'],
    ['分享', { test: 'to-share' }, '/pages/share/share'],
    ['头像', { test: 'avatar' }, '/pages/set/set'],
    ['待付款', { text: '待付款' }, '/pages/user/order/obligation'],
    ['待收货', { text: '待收货' }, '/pages/user/order/waitReceiving'],
    ['待评价', { text: '待评价' }, '/pages/user/order/evaluated'],
    ['退款/售后', { text: '退款/售后' }, '/pages/user/order/refund'],
    ['查看会员权益', { text: '查看会员权益' }, '/pages/user/medal'],
    ['我的余额', { text: '我的余额' }, '/pages/user/wallet/index'],
    ['优惠券', { text: '优惠券', within: '.me-grid' }, '/pages/user/coupon'],
    ['订单', { text: '订单' }, '/pages/user/order/order'],
    ['购物车', { text: '购物车', within: '.me-grid' }, '/pages/user/shoppingCart/index'],
    ['宝宝信息', { text: '宝宝信息' }, '/pages/user/babyInfo/babyInfo'],
    ['收藏', { text: '收藏' }, '/pages/user/collect/collect'],
    ['收货地址', { text: '收货地址' }, '/pages/address/address'],
    ['问题反馈', { text: '问题反馈' }, '/pages/question/question'],
    ['帮助中心', { text: '帮助中心' }, '/pages/public/help'],
    ['客服中心', { text: '客服中心' }, '/pages/chat/chat'],
  ])('%s opens its screen and the back key returns', async (_name, target, route) => {
    const me = await openMe(s.page)
    const scope = 'within' in target ? me.locator(target.within!) : me
    const entry =
      'test' in target ? scope.locator(`[data-test=${target.test}]`) : scope.getByText(target.text!, { exact: true })
    await entry.click()
    await onScreen(s.page, route)
    await back(s.page, ME)
  })

  it("shows the member's points, balance and coupons, and how many orders wait in each entry", async () => {
    const me = await openMe(s.page)
    const info = (await asMember<{ points: number; balance: number }>(s.page, 'GET', '/userInfo/getInfo')).data
    // Uses the total rather than the rows, which stop at ten per page.
    const toPay = (await asMember(s.page, 'POST', '/order/todoPay?pageNum=1&pageSize=10')).total ?? 0
    const figures = me.locator('[data-test=figures]')
    // Polls because the figures arrive after the tab is drawn; once the points are there, the
    // balance is read a single time.
    await poll(() => figures.textContent()).toContain(`${info.points}积分`)
    // Thousands are grouped and two decimals are kept: 1234.5 is expected as ￥1,234.50余额.
    expect(await figures.textContent()).toContain(
      `￥${info.balance.toLocaleString('en-US', { minimumFractionDigits: 2 })}余额`,
    )
    await poll(() => figures.textContent()).toMatch(/\d+优惠券/)
    // The demo data must hold an unpaid order, or the entry's count would go untested.
    expect(toPay).toBeGreaterThan(0)
    // With two unpaid orders the whole name must be 待付款（2笔）, with or without space before the
    // bracket.
    await poll(() => me.getByRole('button', { name: new RegExp(`^待付款\\s*（${toPay}笔）$`) }).count()).toBe(1)
    await figures.getByRole('button', { name: /余额/ }).click()
    await onScreen(s.page, '/pages/user/wallet/index')
    await back(s.page, ME)
  })

  it('shows the new-version dot and opens settings telling it', async () => {
    const me = await openMe(s.page)
    await me.locator('[data-test=new-version-dot]').waitFor()
    await me.locator('[data-test=settings]').click()
    await onScreen(s.page, '/pages/set/set')
    expect(new URL(s.page.url()).hash).toContain('haveNewVersion=true')
    await back(s.page, ME)
  })

  // Stays last in the file, because confirming ends the login that the tests above share.
  it('asks before logging out, stays on cancel, and on confirm forgets the login', async () => {
    const me = await openMe(s.page)
    await me.getByText('退出登录', { exact: true }).click()
    const dialog = s.page.locator('.van-dialog:visible')
    await dialog.getByText('是否确定退出登录？').waitFor()
    // The confirming button comes first.
    expect(await dialog.locator('button').allTextContents()).toEqual(['确定', '取消'])
    await dialog.getByText('取消', { exact: true }).click()
    // The dialog has to be gone before the next tap, or the second ":visible" lookup could catch
    // the old one while it closes.
    await dialog.waitFor({ state: 'hidden' })
    expect(routeOf(s.page)).toBe(ME)

    await me.getByText('退出登录', { exact: true }).click()
    await s.page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click()
    await onScreen(s.page, '/pages/public/login')
    // Runs inside the browser. getItem gives null only for a key that is absent, so a key left
    // behind with an empty value would fail the comparison.
    const stored = await s.page.evaluate(() =>
      ['token', 'refresh_token', 'userInfo', 'myInfo'].map(k => localStorage.getItem(k)),
    )
    expect(stored).toEqual([null, null, null, null])
    expect(await screen(s.page, '/pages/public/login').count()).toBe(1)
  })
})

// The demo account logs in; its settings screen shows its nickname and phone, and the legal texts
// open from the login and settings screens as formatted documents.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from './support/server'
import { open, openMe, routeOf, screen, login, seeToast } from './support/steps'
import { leaveOneClickView, openApp } from './support/account-steps'

/**
 * One phone serves all the tests, and each continues where the last stopped: the first ends logged
 * out on home, the second logs in and ends on settings, and the remaining two start from that
 * settings screen.
 */
let server: RunningServer
let browser: Browser
let page: Page

beforeAll(async () => {
  server = await startServer()
  ;({ browser, page } = await openApp(server, '/pages/index/index'))
})

afterAll(async () => {
  // The optional calls matter when beforeAll fails early: browser or server may then still be
  // undefined, and teardown should not add an error of its own.
  await browser?.close()
  await server?.stop()
})

describe('the demo account', () => {
  it('keeps the typed number and password when the agreement is opened from the login screen', async () => {
    // The login screen is opened over home, which is why the last goBack of this test is expected
    // to land on home.
    await open(page, '/pages/public/login')
    await leaveOneClickView(page)
    const form = screen(page, '/pages/public/login')
    await form.getByPlaceholder('请输入手机号码').fill('13800138000')
    await form.getByPlaceholder('请输入密码').fill('demo1234')
    // the agreement box is checked last
    await form.getByRole('button', { name: '登录', exact: true }).click()
    // With the box unchecked the login is refused and the form stays open, so the typed values are
    // still there to be checked after the agreement is closed.
    await page.locator('.van-toast').filter({ hasText: '请先勾选同意相关协议！' }).waitFor()

    await form.getByText('《用户协议》').click()
    const doc = screen(page, '/pages/public/agreement')
    await doc.locator('h2', { hasText: '用户协议' }).waitFor()
    // At least three headings and three list items must exist as real elements, which a text shown
    // as one plain block would not have.
    expect(await doc.locator('h3').count()).toBeGreaterThan(2)
    expect(await doc.locator('li').count()).toBeGreaterThan(2)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('/pages/public/login')
    expect(await form.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800138000')
    expect(await form.getByPlaceholder('请输入密码').inputValue()).toBe('demo1234')
    // This second step back leaves the login screen too, so the next test can log in from home and
    // expect to return there.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
  })

  it('logs in and its settings screen shows its nickname and phone', async () => {
    await login(page, '13800138000', 'demo1234')
    // the login came from the home tab and goes back there
    expect(routeOf(page)).toBe('/pages/index/index')
    await openMe(page)
    await page.locator('[data-test=settings]').click()
    const set = screen(page, '/pages/set/set')
    // The nickname is polled because it may arrive after the screen is drawn; the phone is then
    // read once. It is masked to its first three and last four digits, so 13800138000 shows as
    // 138****8000.
    await expect.poll(() => set.locator('[data-test=set-nickname]').textContent()).toContain('小糖果妈妈')
    expect(await set.locator('[data-test=set-phone]').textContent()).toContain('138****8000')
    // Any version of three dotted numbers after a V passes, for example V1.2.3, so a release does
    // not break the test.
    await expect.poll(() => set.locator('[data-test=set-about]').textContent()).toMatch(/V\d+\.\d+\.\d+/)
    // Only a non-empty image address is required; whether the picture loads is not checked.
    const avatar = await set.locator('[data-test=set-avatar] img').getAttribute('src')
    expect(avatar).toBeTruthy()
  })

  it('opens the privacy policy from the settings screen', async () => {
    const set = screen(page, '/pages/set/set')
    await set.getByText('隐私政策').click()
    const doc = screen(page, '/pages/public/private')
    await doc.locator('h2', { hasText: '隐私政策' }).waitFor()
    // The policy is rendered as markup inside the app, and no script element may come along with
    // it.
    expect(await doc.locator('script').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe('/pages/set/set')
  })

  it('clears what the app keeps to start faster, saying how much, and the phone row opens nothing', async () => {
    const set = screen(page, '/pages/set/set')
    // home has been shown, so its answers are kept for the next start
    expect(await page.evaluate(() => localStorage.getItem('warmStart'))).not.toBeNull()
    // The phone row is checked by its missing right-hand icon, not by tapping it.
    expect(await set.locator('[data-test=set-phone] .van-cell__right-icon').count()).toBe(0)
    const row = set.locator('[data-test=set-clear-cache]')
    // The size may be in bytes or kilobytes, so both 980B and 12.5KB match, while 1.2MB would not.
    // The poll allows for a size that is filled in after the row appears.
    await expect.poll(() => row.textContent()).toMatch(/清除缓存\s*[\d.]+K?B/)
    await row.click()
    await seeToast(page, /^已清除缓存[\d.]+K?B/)
    expect(await page.evaluate(() => localStorage.getItem('warmStart'))).toBeNull()
    // The row has to show the emptied size while the settings screen stays open, without being
    // reopened.
    await expect.poll(() => row.textContent()).toContain('0B')
  })
})

// A guest on the me tab: a login card instead of a loop through the login screen, entries that need an account
// open the login screen and then the entry, and login's back arrow returns to where the guest came from.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from './support/server'
import { DEMO, onScreen, openMe, routeOf, screen } from './support/steps'
import { leaveOneClickView, openApp } from './support/account-steps'

const ME = '/pages/user/user'
const LOGIN = '/pages/public/login'

let server: RunningServer
let browser: Browser
let page: Page

beforeAll(async () => {
  server = await startServer()
  ;({ browser, page } = await openApp(server, '/pages/index/index'))
  await screen(page, '/pages/index/index').waitFor()
})

afterAll(async () => {
  // The optional calls cover a setup that failed halfway: with no browser opened, the server is
  // still stopped.
  await browser?.close()
  await server?.stop()
})

/** The me tab stays on top: no login screen comes over it by itself. */
async function staysOnMe() {
  // The timeout is the passing case. A login address within 2.5 seconds, or one already there,
  // would resolve the wait and fail the test.
  await expect(page.waitForURL(u => u.hash.startsWith(`#${LOGIN}`), { timeout: 2500 })).rejects.toThrow()
  // The wait only rules out the login screen; this also rules out having ended up on some other
  // one.
  expect(routeOf(page)).toBe(ME)
}

describe('a guest on the me tab', () => {
  it('sees a login card and the entries that need no account, and is not sent to login', async () => {
    const me = await openMe(page)
    await me.getByRole('button', { name: '登录 / 注册' }).waitFor()
    await staysOnMe()
    await me.getByText('帮助中心', { exact: true }).click()
    await onScreen(page, '/pages/public/help')
    await page.goBack()
    await onScreen(page, ME)
    await me.getByText('关于APP', { exact: true }).click()
    await onScreen(page, '/pages/aboutApp/index')
    await page.goBack()
    await onScreen(page, ME)
  })

  it("comes back to the me tab from login's back arrow, and stays there", async () => {
    const me = await openMe(page)
    await me.getByRole('button', { name: '登录 / 注册' }).click()
    const loginScreen = await onScreen(page, LOGIN)
    await leaveOneClickView(page)
    await loginScreen.getByRole('button', { name: '返回' }).click()
    await onScreen(page, ME)
    // Coming back shows the me tab to a guest again, which is the moment a redirect would start
    // the loop anew.
    await staysOnMe()
    await me.getByRole('button', { name: '登录 / 注册' }).waitFor()
  })

  it('opens the entry it asked for once logged in, and shows the member on the way back', async () => {
    const me = await openMe(page)
    // Still a guest here, so the tap leads to login first. The address screen must then follow by
    // itself, without a second tap on the entry.
    await me.getByText('收货地址', { exact: true }).click()
    const loginScreen = await onScreen(page, LOGIN)
    await leaveOneClickView(page)
    await loginScreen.getByPlaceholder('请输入手机号码').fill(DEMO.phone)
    await loginScreen.getByPlaceholder('请输入密码').fill(DEMO.password)
    await loginScreen.locator('[data-test=login-agree] .van-checkbox').click()
    // The exact match keeps longer names that merely contain 登录, such as "登录 / 注册", from matching.
    await loginScreen.getByRole('button', { name: '登录', exact: true }).click()
    await onScreen(page, '/pages/address/address')
    // One step back from the addresses must reach the me tab, so the login screen may not remain
    // in the history between them.
    await page.goBack()
    await onScreen(page, ME)
    // The same me tab was last seen as a guest's, so the nickname gets up to ten seconds to
    // appear.
    await expect.poll(() => me.locator('[data-test=nickname]').textContent(), { timeout: 10000 }).toBe(DEMO.nickname)
  })

  it('after logging out, comes back from login to a guest me tab', async () => {
    // Relies on the login made by the test before: all tests here share one page and run in order,
    // the first three starting as a guest.
    const me = await openMe(page)
    await me.getByText('退出登录', { exact: true }).click()
    await page.locator('.van-dialog:visible').getByText('确定', { exact: true }).click()
    const loginScreen = await onScreen(page, LOGIN)
    await leaveOneClickView(page)
    await loginScreen.getByRole('button', { name: '返回' }).click()
    await onScreen(page, ME)
    await me.getByRole('button', { name: '登录 / 注册' }).waitFor()
    await staysOnMe()
  })
})

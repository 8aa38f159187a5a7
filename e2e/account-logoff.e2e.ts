// Account deletion: refused with its reason while the wallet holds money (the demo account); a
// fresh account made by one-click login is deleted and the app lands on the home tab logged out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from './support/server'
import { frames, open, openMe, routeOf, screen, seeToast, login } from './support/steps'
import { openApp, expectLoggedInAs } from './support/account-steps'

/**
 * Walks one page through two tests that must run in order, since they share its storage and the
 * server's accounts. The first logs in as the demo member, is refused and closes the dialog again;
 * the second goes to the login screen from there, makes a new account, deletes it and tries its
 * password once more. Both reach the deletion screen through openDeletion, which needs a logged-in
 * user.
 */
let server: RunningServer
let browser: Browser
let page: Page

beforeAll(async () => {
  // The number the one-click login signs in with; its last four digits reappear below in the name
  // 用户9999.
  server = await startServer({ env: { SANDBOX_CARRIER_PHONE: '13788889999' } })
  ;({ browser, page } = await openApp(server, '/pages/index/index'))
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

async function openDeletion() {
  await openMe(page)
  await page.locator('[data-test=settings]').click()
  await screen(page, '/pages/set/set').getByText('账号注销').click()
  const logoff = screen(page, '/pages/user/logogg/logogg')
  await logoff.getByText('注销前，我们将进行以下验证：').waitFor()
  return logoff
}

/**
 * The key is passed as an argument because the function runs in the browser and cannot see this
 * scope. A missing key gives null.
 */
const stored = (key: string) => page.evaluate(k => localStorage.getItem(k), key)

describe('account deletion', () => {
  it('is refused with its reason while the wallet holds money, and the user stays logged in', async () => {
    await login(page, '13800138000', 'demo1234')
    // Hides the imported screen helper for the rest of this test: here it is the deletion screen's
    // locator.
    const screen = await openDeletion()
    await screen.getByRole('button', { name: '同意注销' }).click()
    await page.getByText('是否确认注销账号？').waitFor()
    // cancel first: nothing happens
    await page.locator('[data-test=logoff-cancel]').click()
    // The second round starts only once the dialog has gone, so the next wait cannot be met by the
    // old one.
    await page.getByText('是否确认注销账号？').waitFor({ state: 'hidden' })
    await screen.getByRole('button', { name: '同意注销' }).click()
    await page.locator('[data-test=logoff-confirm]').click()
    await seeToast(page, /余额|未完成的订单/)
    // A refusal leaves the dialog open, so the test has to cancel it at the end before the next
    // one uses the page.
    expect(await page.getByText('是否确认注销账号？').isVisible()).toBe(true)
    await expectLoggedInAs(page, '13800138000')
    await page.locator('[data-test=logoff-cancel]').click()
  })

  it('deletes a fresh account and lands on the home tab logged out, the guide still marked as seen', async () => {
    // a new account by one-click login, with its first password
    await open(page, '/pages/public/login')
    const sheet = page.locator('[data-test=univerify-sheet]')
    await sheet.locator('[data-test=univerify-agree]').check()
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
    await page.waitForURL(/#\/pages\/public\/setPassword/)
    const set = screen(page, '/pages/public/setPassword')
    await set.getByPlaceholder('请输入新密码').fill('fresh123')
    await set.getByPlaceholder('确认新密码').fill('fresh123')
    await set.getByRole('button', { name: '设置密码' }).click()
    await page.waitForURL(/#\/pages\/index\/index/)

    const logoff = await openDeletion()
    // Makes sure the account about to go is the new one and not the demo member. The name is read
    // from the me tab's frame, and textContent does not need it to be visible.
    await expect.poll(() => frames(page, '/pages/user/user').textContent()).toContain('用户9999')
    await logoff.getByRole('button', { name: '同意注销' }).click()
    await page.locator('[data-test=logoff-confirm]').click()
    await seeToast(page, '账号已注销')
    await expect.poll(() => routeOf(page)).toBe('/pages/index/index')
    await page.getByText('是否确认注销账号？').waitFor({ state: 'hidden' })
    expect(await stored('token')).toBeNull()
    expect(await stored('userInfo')).toBeNull()
    expect(await stored('myInfo')).toBeNull()
    expect(await stored('guidePages')).toBe('2')

    // the number no longer logs in with its password
    await open(page, '/pages/public/login')
    await page.locator('[data-test=univerify-sheet]').getByText('其他登录方式', { exact: true }).click()
    const form = screen(page, '/pages/public/login')
    await form.getByPlaceholder('请输入手机号码').fill('13788889999')
    // The same password as was set above, so a mistyped one cannot be the cause of the refusal.
    await form.getByPlaceholder('请输入密码').fill('fresh123')
    await form.locator('[data-test=login-agree] .van-checkbox').click()
    // Names match by substring unless exact is set, and 登录 is also part of longer labels such as
    // 本机号码一键登录.
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await seeToast(page, '手机号或密码错误')
  })
})

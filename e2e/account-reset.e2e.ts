// A member who forgot the password resets it with the SMS code from the server console, then logs in
// from the login screen that opens on top with the keyboard's confirm key, and lands on the home tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from './support/server'
import { frames, routeOf, screen, seeToast } from './support/steps'
import { leaveOneClickView, openApp, QUICK_SMS, requestSmsCode, expectLoggedInAs } from './support/account-steps'

const PHONE = '13800138000'

let server: RunningServer
let browser: Browser
let page: Page

beforeAll(async () => {
  server = await startServer({ env: QUICK_SMS })
  ;({ browser, page } = await openApp(server, '/pages/public/login'))
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

describe('a forgotten password', () => {
  it('is reset by SMS code, and the login after it lands on the home tab', async () => {
    await leaveOneClickView(page)
    await screen(page, '/pages/public/login').getByText('忘记密码').click()
    const reset = screen(page, '/pages/public/resetPassword')
    await reset.getByText('忘记密码').waitFor()
    await reset.getByPlaceholder('请输入手机号').fill(PHONE)
    const code = await requestSmsCode(server, reset, PHONE)
    await reset.getByPlaceholder('请填写验证码').fill(code)
    await reset.getByPlaceholder('请输入新密码').fill('reset789')
    await reset.getByPlaceholder('确认新密码').fill('reset789')
    await reset.getByRole('button', { name: '修改密码' }).click()
    await seeToast(page, '修改密码成功！')

    // the login screen opens on top of the reset screen
    const login = screen(page, '/pages/public/login')
    await login.waitFor()
    const sheet = page.locator('[data-test=univerify-sheet]')
    await sheet.waitFor({ timeout: 5000 }).then(
      () => leaveOneClickView(page),
      () => undefined,
    )
    await login.getByPlaceholder('请输入手机号码').fill(PHONE)
    await login.getByPlaceholder('请输入密码').fill('reset789')
    await login.locator('[data-test=login-agree] .van-checkbox').click()
    await login.getByPlaceholder('请输入密码').press('Enter')
    // whatever the upgrade offer puts on top meanwhile, the login ends on the home tab alone
    await expect.poll(() => frames(page, '/pages/public/login').count(), { timeout: 15000 }).toBe(0)
    expect(await frames(page, '/pages/public/resetPassword').count()).toBe(0)
    expect(['/pages/index/index', '/pages/zv-upgrade/upgrade']).toContain(routeOf(page))
    await expectLoggedInAs(page, PHONE)
  })
})

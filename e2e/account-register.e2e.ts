// Registering a new number with the SMS code from the server console, logging in with it, changing
// the password from the settings screen, and logging in with the new password.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from './support/server'
import { frames, openMe, routeOf, screen, seeToast } from './support/steps'
import { leaveOneClickView, openApp, QUICK_SMS, requestSmsCode, expectLoggedInAs } from './support/account-steps'

const PHONE = '13922223333'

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

async function passwordLogin(password: string) {
  const login = screen(page, '/pages/public/login')
  await leaveOneClickView(page)
  await login.getByPlaceholder('请输入手机号码').fill(PHONE)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.locator('[data-test=login-agree] .van-checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

describe('a new member', () => {
  it('registers with the SMS code and logs in', async () => {
    await leaveOneClickView(page)
    await page.getByText('立即注册').click()
    const reg = screen(page, '/pages/public/register')
    await reg.getByText('会员注册').waitFor()

    // a malformed number is refused before anything is sent
    await reg.getByPlaceholder('请输入手机号').fill('12922223333')
    await reg.locator('[data-test=sms-button]').click()
    await seeToast(page, '手机号码格式不正确，请重新输入！')

    await reg.getByPlaceholder('请输入手机号').fill(PHONE)
    const code = await requestSmsCode(server, reg, PHONE)
    // a tap during the countdown is answered and sends nothing
    const sent = server.lines.filter(l => l.startsWith(`SMS to ${PHONE}`)).length
    await reg.locator('[data-test=sms-button]').click()
    await seeToast(page, '倒计时结束后再发送')
    expect(server.lines.filter(l => l.startsWith(`SMS to ${PHONE}`)).length).toBe(sent)

    await reg.getByPlaceholder('请填写验证码').fill(code)
    await reg.getByPlaceholder('请输入密码').fill('first123')
    await reg.getByPlaceholder('确认密码').fill('first123 ')
    await reg.getByRole('button', { name: '注册' }).click()
    await seeToast(page, '两次密码输入不一致！请重新输入')
    await reg.getByPlaceholder('确认密码').fill('first123')
    await reg.getByRole('button', { name: '注册' }).click()
    await seeToast(page, '请先阅读并同意《用户协议》')
    await reg.locator('[data-test=register-agree] .van-checkbox').click()
    await reg.getByRole('button', { name: '注册' }).click()
    await seeToast(page, '注册成功')

    // the login screen opens on top of the registration; after the login the app is on the home tab
    await page.waitForURL(/#\/pages\/public\/login/)
    // the new number is filled in, with no sheet for this phone's own number over it
    const login = screen(page, '/pages/public/login')
    await expect.poll(() => login.getByPlaceholder('请输入手机号码').inputValue()).toBe(PHONE)
    await expect(page.locator('[data-test=univerify-sheet]').waitFor({ timeout: 2500 })).rejects.toThrow()
    await login.getByPlaceholder('请输入密码').fill('first123')
    await login.locator('[data-test=login-agree] .van-checkbox').click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await page.waitForURL(/#\/pages\/index\/index/)
    await expectLoggedInAs(page, PHONE)
  })

  it('changes the password from the settings screen and logs in with the new one', async () => {
    await openMe(page)
    await page.locator('[data-test=settings]').click()
    const set = screen(page, '/pages/set/set')
    await set.getByText('修改密码').click()
    const change = screen(page, '/pages/public/updatePassword')
    await change.getByPlaceholder('请输入手机号').fill(PHONE)
    const code = await requestSmsCode(server, change, PHONE)
    await change.getByPlaceholder('请填写验证码').fill(code)
    await change.getByPlaceholder('请输入新密码').fill('second45')
    await change.getByPlaceholder('确认新密码').fill('second45')
    await change.getByRole('button', { name: '修改密码' }).click()
    await seeToast(page, '修改密码成功！')

    // the change screen is replaced by the login screen
    await page.waitForURL(/#\/pages\/public\/login/)
    expect(await frames(page, '/pages/public/updatePassword').count()).toBe(0)

    // the old password no longer works, the new one does
    await passwordLogin('first123')
    await seeToast(page, '手机号或密码错误')
    const login = screen(page, '/pages/public/login')
    await login.getByPlaceholder('请输入密码').fill('second45')
    // the refusal's toast outlasts the button's 500 ms guard
    await page.locator('.van-toast').filter({ hasText: '手机号或密码错误' }).waitFor({ state: 'hidden' })
    await login.getByRole('button', { name: '登录', exact: true }).click()
    // back to the settings screen, which asked for nothing but is where the login came from
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe('/pages/set/set')
  })
})

// Back from 设置密码 after a one-click sign-up: the new member is logged in, so the way back leads to the
// screen that asked for the login, showing the member, and never to a login form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from './support/server'
import { onScreen, openMe, routeOf, screen, seeToast } from './support/steps'
import { expectLoggedInAs, openApp } from './support/account-steps'

const PHONE = '13766668888'
const LOGIN = '/pages/public/login'
const SET = '/pages/public/setPassword'
const ME = '/pages/user/user'

let server: RunningServer
let browser: Browser
let page: Page

/** The new member's nickname as the shop keeps it, asked with the token the app holds. */
async function nicknameOnServer(): Promise<string> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string)
  const res = await fetch(`${server.url}/prod-api/shop/userInfo/getInfo`, {
    headers: { authorization: `Bearer ${token}` },
  })
  const name = ((await res.json()) as { data: { nikeName?: string } }).data.nikeName
  expect(name).toBeTruthy()
  return name!
}

async function signUpOneClick() {
  const sheet = page.locator('[data-test=univerify-sheet]')
  await sheet.getByText('快速登录').waitFor()
  await sheet.locator('[data-test=univerify-agree]').check()
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
  await seeToast(page, '请您设置密码！')
  await onScreen(page, SET)
  await expectLoggedInAs(page, PHONE)
}

// Each way back on a shop of its own: the carrier's number makes a new account only once.
describe.each([
  ['the back arrow', () => screen(page, SET).getByRole('button', { name: '返回' }).click()],
  ['the back key', () => page.goBack()],
])('back from the first password by %s', (_, goBack) => {
  beforeAll(async () => {
    server = await startServer({ env: { SANDBOX_CARRIER_PHONE: PHONE } })
    ;({ browser, page } = await openApp(server, '/pages/index/index'))
    await screen(page, '/pages/index/index').waitFor()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.stop()
  })

  it('returns to 我的 showing the new member, not to a login form', async () => {
    const me = await openMe(page)
    await me.getByRole('button', { name: '登录 / 注册' }).click()
    await onScreen(page, LOGIN)
    await signUpOneClick()

    await goBack()
    await onScreen(page, ME)
    await expect.poll(() => routeOf(page)).toBe(ME)
    expect(await page.locator(`.page-frame[data-route="${LOGIN}"]`).count()).toBe(0)
    expect(await page.getByPlaceholder('请输入密码').count()).toBe(0)
    const name = await nicknameOnServer()
    await expect.poll(() => me.locator('[data-test=nickname]').textContent(), { timeout: 10000 }).toBe(name)
    expect(await me.getByRole('button', { name: '登录 / 注册' }).count()).toBe(0)
    await expectLoggedInAs(page, PHONE)
  })
})

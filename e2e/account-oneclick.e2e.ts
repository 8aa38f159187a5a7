// One-click login with the number of "this phone" (the sandbox carrier's): a new number makes an
// account and ends on the set-password screen; the password set there logs in afterwards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { startServer, type RunningServer } from './support/server'
import { routeOf, screen, seeToast, login } from './support/steps'
import { openApp, expectLoggedInAs } from './support/account-steps'

let server: RunningServer
let browser: Browser
let page: Page

beforeAll(async () => {
  server = await startServer({ env: { SANDBOX_CARRIER_PHONE: '13766667777' } })
  ;({ browser, page } = await openApp(server, '/pages/public/login'))
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

describe('one-click login of a new number', () => {
  it('shows the simulated authorisation view with the masked number, its consent box unchecked', async () => {
    const sheet = page.locator('[data-test=univerify-sheet]')
    await sheet.getByText('快速登录').waitFor()
    await expect.poll(() => sheet.locator('[data-test=univerify-phone]').textContent()).toBe('137****7777')
    expect(await sheet.textContent()).toContain('模拟')
    expect(await sheet.locator('[data-test=univerify-agree]').isChecked()).toBe(false)
    // without consent nothing is authorised
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
    await sheet.getByText('请先勾选同意用户服务协议').waitFor()
    expect(routeOf(page)).toBe('/pages/public/login')
  })

  it('leaves the view for the password form with the back key, and the form button starts it again', async () => {
    const sheet = page.locator('[data-test=univerify-sheet]')
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    expect(routeOf(page)).toBe('/pages/public/login')
    await screen(page, '/pages/public/login').getByRole('button', { name: '本机号码一键登录' }).click()
    await sheet.getByText('快速登录').waitFor()
    // a fresh view: its consent box is unchecked again
    expect(await sheet.locator('[data-test=univerify-agree]').isChecked()).toBe(false)
  })

  it('creates the account and ends on the set-password screen', async () => {
    const sheet = page.locator('[data-test=univerify-sheet]')
    await sheet.locator('[data-test=univerify-agree]').check()
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
    await seeToast(page, '请您设置密码！')
    await page.waitForURL(/#\/pages\/public\/setPassword/)
    await sheet.waitFor({ state: 'detached' })
    await expectLoggedInAs(page, '13766667777')

    const set = screen(page, '/pages/public/setPassword')
    await set.getByPlaceholder('请输入新密码').fill('click123')
    await set.getByPlaceholder('确认新密码').fill('click124')
    await set.getByRole('button', { name: '设置密码' }).click()
    await seeToast(page, '两次密码输入不一致！请重新输入')
    await set.getByPlaceholder('确认新密码').fill('click123')
    await set.getByRole('button', { name: '设置密码' }).click()
    await seeToast(page, '密码设置成功！')
    await page.waitForURL(/#\/pages\/index\/index/)
  })

  it('logs the same number in by the password it chose', async () => {
    await page.evaluate(() => ['token', 'refresh_token', 'userInfo', 'myInfo'].forEach(k => localStorage.removeItem(k)))
    await login(page, '13766667777', 'click123')
    // The login lands on home; an update offer that waited for home to be in front may come up over it, and
    // is put aside as a user would.
    const upgrade = page.locator('.page-frame[data-route="/pages/zv-upgrade/upgrade"]')
    await expect
      .poll(async () => {
        if (routeOf(page) === '/pages/zv-upgrade/upgrade')
          await upgrade
            .getByRole('button', { name: '以后再说' })
            .click({ timeout: 2000 })
            .catch(() => undefined)
        return routeOf(page)
      })
      .toBe('/pages/index/index')
    await expectLoggedInAs(page, '13766667777')
  })
})

// Steps the account journeys share: a logged-out phone, the one-click view, the SMS codes on the server console.
import { expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { openPhone } from './support/browser'
import type { RunningServer } from './support/server'

/** Leaves the one-click view that opens over the login screen, for the password form. */
export async function leaveOneClickView(page: Page): Promise<void> {
  const sheet = page.locator('[data-test=univerify-sheet]')
  await sheet.getByText('其他登录方式', { exact: true }).click()
  await sheet.waitFor({ state: 'detached' })
}

/** The first code texted to `phone` after the console had `after` lines. */
export async function smsCodeAfter(server: RunningServer, phone: string, after: number): Promise<string> {
  const re = new RegExp(`^SMS to ${phone}: (\\d{6})$`)
  let code = ''
  await expect
    .poll(
      () => {
        const line = server.lines.slice(after).find(l => re.test(l))
        code = line ? re.exec(line)![1] : ''
        return code
      },
      { timeout: 15000, interval: 100 },
    )
    .not.toBe('')
  return code
}

/**
 * Asks for an SMS code on the current form and returns it. A phone that was texted less than 20 s
 * ago is refused by the gateway; then the journey waits, as a user would, for the button to count
 * down and taps again.
 */
export async function requestSmsCode(
  page: Page,
  server: RunningServer,
  screen: Locator,
  phone: string,
): Promise<string> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const before = server.lines.length
    const button = screen.locator('[data-test=sms-button]')
    await button.click()
    await expect.poll(() => button.textContent(), { timeout: 5000 }).toMatch(/秒后重新获取/)
    const refused = page.locator('.van-toast').filter({ hasText: '验证码发送过于频繁' })
    const sent = smsCodeAfter(server, phone, before).then(code => ({ code }))
    const tooSoon = refused
      .first()
      .waitFor({ state: 'visible', timeout: 15000 })
      .then(() => ({ code: '' }))
    const { code } = await Promise.race([sent, tooSoon])
    if (code) return code
    await expect.poll(() => button.textContent(), { timeout: 25000, interval: 250 }).toContain('重新获取')
    await expect.poll(() => button.textContent(), { timeout: 25000, interval: 250 }).not.toMatch(/秒/)
  }
  throw new Error(`no SMS code reached ${phone}`)
}

/**
 * Opens the app at `route` on a phone. A freshly seeded shop offers a newer version; whenever its
 * upgrade screen comes up in the way of the journey it is put aside with the back key, as a user would.
 * The first-run guide is taken as seen.
 */
export async function openApp(server: RunningServer, route: string): Promise<{ browser: Browser; page: Page }> {
  const { browser, page } = await openPhone('about:blank')
  // A phone that has been through the first-run guide before: these journeys are about the account.
  await page.addInitScript(() => {
    if (!localStorage.getItem('guidePages')) localStorage.setItem('guidePages', '2')
  })
  const upgrade = page.locator('.page-frame[data-route="/pages/zv-upgrade/upgrade"]')
  await page.addLocatorHandler(upgrade, async () => {
    await page.goBack()
    await upgrade.waitFor({ state: 'detached' })
  })
  await page.goto(`${server.url}/#${route}`)
  return { browser, page }
}

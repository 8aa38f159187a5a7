// Steps the account journeys share: a logged-out phone, the one-click view, the SMS codes on the server console.
import { expect } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { openPhone } from './phone'
import type { RunningServer } from './server'
import { offerNothing } from './steps'

/** A token as the development shop issues it: 32 random bytes, base64url (no JWT, nothing readable in it). */
const SHOP_TOKEN = /^[A-Za-z0-9_-]{43}$/

/**
 * What a login leaves on the phone, checked for what it is: an access and a refresh token of the shop's shape,
 * not the same one twice, and an access token that works: the shop answers it with the member record of `phone`.
 */
export async function expectLoggedInAs(page: Page, phone: string): Promise<void> {
  const kept = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    refresh: localStorage.getItem('refresh_token'),
  }))
  // The app's storage keeps JSON texts.
  const token: unknown = JSON.parse(kept.token ?? 'null')
  const refresh: unknown = JSON.parse(kept.refresh ?? 'null')
  expect(token).toMatch(SHOP_TOKEN)
  expect(refresh).toMatch(SHOP_TOKEN)
  expect(refresh).not.toBe(token)
  const res = await fetch(`${new URL(page.url()).origin}/prod-api/shop/userInfo/getInfo`, {
    headers: { authorization: `Bearer ${String(token)}` },
  })
  const reply = (await res.json()) as { code: number; data?: { customPhone?: string } }
  expect(reply).toMatchObject({ code: 200, data: { customPhone: phone } })
}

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

/** Shop settings of the journeys that ask for SMS codes: a number may be texted again after 1 s, not 20 s. */
export const QUICK_SMS = { SMS_RESEND_SECONDS: '1' } as const

/**
 * Asks for an SMS code on the current form and returns it. On a shop started with QUICK_SMS the gateway never
 * holds a journey's next code back, so a refusal fails the journey instead of being waited out; the button still
 * counts down as long as the build says.
 */
export async function requestSmsCode(server: RunningServer, screen: Locator, phone: string): Promise<string> {
  const before = server.lines.length
  const button = screen.locator('[data-test=sms-button]')
  await button.click()
  await expect.poll(() => button.textContent(), { timeout: 5000 }).toMatch(/秒后重新获取/)
  return smsCodeAfter(server, phone, before)
}

/**
 * Opens the app at `route` on a phone. A freshly seeded shop offers a newer version; whenever its
 * upgrade screen comes up in the way of the journey it is put aside with "以后再说", as a user would (the back
 * key does nothing there).
 * The first-run guide is taken as seen.
 */
export async function openApp(
  server: RunningServer,
  route: string,
  opts: { versionOffer?: boolean } = {},
): Promise<{ browser: Browser; page: Page }> {
  const { browser, page } = await openPhone('about:blank')
  // Where a journey opens sheets of its own, an offer arriving late would lie over them: offer none at all.
  if (opts.versionOffer === false) await offerNothing(page)
  // A phone that has been through the first-run guide before: these journeys are about the account.
  await page.addInitScript(() => {
    if (!localStorage.getItem('guidePages')) localStorage.setItem('guidePages', '2')
  })
  const upgrade = page.locator('.page-frame[data-route="/pages/zv-upgrade/upgrade"]')
  await page.addLocatorHandler(upgrade, async () => {
    await upgrade.getByRole('button', { name: '以后再说' }).click()
    await upgrade.waitFor({ state: 'detached' })
  })
  await page.goto(`${server.url}/#${route}`)
  return { browser, page }
}

/** Registers a new number straight with the shop (the registration screen has journeys of its own). */
export async function registerByApi(server: RunningServer, phone: string, password: string): Promise<void> {
  const api = `${server.url}/prod-api/shop/login`
  const headers = { 'content-type': 'application/json' }
  await fetch(`${api}/sendRestSms/${phone}`, { method: 'POST', headers, body: '{}' })
  // The gateway prints the code before it answers.
  const line = server.lines.findLast(l => l.startsWith(`SMS to ${phone}: `)) ?? ''
  const smsCode = line.slice(`SMS to ${phone}: `.length)
  const r = await fetch(`${api}/regist`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ phone, password, smsCode }),
  })
  const body = (await r.json()) as { code: number; msg: string }
  if (body.code !== 200) throw new Error(`registration of ${phone} refused: ${body.msg}`)
}

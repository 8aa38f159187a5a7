// Steps that journeys of several areas share: the screen on top, toasts, and a fresh shop with the
// demo member logged in through the login screen.
import type { Browser, Locator, Page } from 'playwright-core'
import { login, openPhone } from './browser'
import { startServer, type RunningServer, type StartOptions } from './server'

export const DEMO = { phone: '13800138000', password: 'demo1234' } as const

export interface PhoneSession {
  server: RunningServer
  browser: Browser
  page: Page
}

/** The screen of a route while it is the one shown. */
export function screen(page: Page, route: string): Locator {
  return page.locator(`.page-frame[data-route="${route}"]:visible`)
}

/** The route of the screen on top, from the address. */
export function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '').split('?')[0]
}

/** Waits until `route` is on top and shown. */
export async function onScreen(page: Page, route: string): Promise<Locator> {
  await page.waitForURL(u => u.hash.replace(/^#/, '').split('?')[0] === route, { timeout: 15000 })
  const s = screen(page, route)
  await s.waitFor()
  return s
}

export async function seeToast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
}

/**
 * Starts a freshly seeded shop and logs the demo member in on a phone that has been through the
 * first-run guide (it has journeys of its own). `answers` puts the shop replies the journeys fix
 * (the version check, notices) in place before the app starts.
 */
export async function startDemoMember(
  opts: { server?: StartOptions; answers?: (page: Page) => Promise<unknown> } = {},
): Promise<PhoneSession> {
  const server = await startServer(opts.server)
  let browser: Browser | undefined
  try {
    const phone = await openPhone('about:blank')
    browser = phone.browser
    const { page } = phone
    await page.context().addInitScript(() => localStorage.setItem('guidePages', '2'))
    await opts.answers?.(page)
    await page.goto(`${server.url}/`)
    await screen(page, '/pages/index/index').waitFor()
    await login(page, DEMO.phone, DEMO.password)
    return { server, browser, page }
  } catch (err) {
    // The caller never sees a session it could stop, so nothing may be left running here.
    await browser?.close().catch(() => {})
    await server.stop()
    throw err
  }
}

export async function stopSession(s: PhoneSession | undefined): Promise<void> {
  await s?.browser.close()
  await s?.server.stop()
}

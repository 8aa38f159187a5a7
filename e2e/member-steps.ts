// Steps the member journeys share: a fresh shop, the demo member logged in through the login screen,
// the screen on top, toasts and the way back.
import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { login, openPhone } from './support/browser'
import { startServer, type RunningServer } from './support/server'

export const DEMO = { phone: '13800138000', password: 'demo1234', nickname: '小糖果妈妈' }

export interface MemberSession {
  server: RunningServer
  browser: Browser
  page: Page
}

/**
 * Starts a freshly seeded shop and logs the demo member in. The version check answers "a newer version
 * exists" (status 1) with a version code that is not newer, so the me tab shows its red dot while no
 * upgrade screen covers the journey.
 */
export async function startMember(): Promise<MemberSession> {
  const server = await startServer()
  const { browser, page } = await openPhone('about:blank')
  // The first-run guide has journeys of its own; here it counts as finished before the app starts.
  await page.context().addInitScript(() => localStorage.setItem('guidePages', '2'))
  await page.route('**/prod-api/shop/appversion/**', route => route.fulfill({
    json: route.request().url().includes('/getVersion')
      ? { code: 200, msg: '', data: { status: 1, verNo: 0, verNoName: '', notes: '', fileUrl: '', forceStatus: 0, appUrl: '' } }
      : { code: 200, msg: '', data: [] },
  }))
  await page.goto(`${server.url}/`)
  await screen(page, '/pages/index/index').waitFor()
  await login(page, DEMO.phone, DEMO.password)
  return { server, browser, page }
}

export async function stopMember(s: MemberSession | undefined): Promise<void> {
  await s?.browser.close()
  await s?.server.stop()
}

/** The screen of a route while it is the one shown. */
export function screen(page: Page, route: string) {
  return page.locator(`.page-frame[data-route="${route}"]:visible`)
}

export function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '').split('?')[0]
}

export async function onScreen(page: Page, route: string) {
  await page.waitForURL(u => u.hash.replace(/^#/, '').split('?')[0] === route, { timeout: 15000 })
  const s = screen(page, route)
  await s.waitFor()
  return s
}

/** The me tab, through the tab footer. */
export async function openMe(page: Page) {
  await page.locator('.page-frame:visible .z-navigation').getByText('我的', { exact: true }).click()
  return onScreen(page, '/pages/user/user')
}

export async function seeToast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
}

/** The phone's back key (the browser's back), then the screen expected below. */
export async function back(page: Page, to: string) {
  await page.goBack()
  return onScreen(page, to)
}

/** A request the app sends, as the token of the logged-in member would. */
export async function api<T = any>(page: Page, method: string, path: string, body?: unknown): Promise<{ code: number, msg: string, data: T, rows?: any[], total?: number }> {
  return page.evaluate(async ({ method, path, body }) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const r = await fetch(`/prod-api/shop${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
    })
    return r.json()
  }, { method, path, body })
}

/** expect.poll with room for a busy machine: journeys run side by side. */
export function poll<T>(fn: () => T | Promise<T>, opts: { timeout?: number } = {}) {
  return expect.poll(fn, { timeout: opts.timeout ?? 10000, interval: 100 })
}

export { expect }

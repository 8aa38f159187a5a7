// Steps the member journeys share: a fresh shop, the demo member logged in through the login screen,
// the screen on top, toasts and the way back.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO as DEMO_LOGIN, onScreen, startDemoMember, stopSession, type PhoneSession } from './support/steps'

export { onScreen, routeOf, screen, seeToast } from './support/steps'

export const DEMO = { ...DEMO_LOGIN, nickname: '小糖果妈妈' }

export type MemberSession = PhoneSession

/**
 * Starts a freshly seeded shop and logs the demo member in. The version check answers "a newer version
 * exists" (status 1) with a version code that is not newer, so the me tab shows its red dot while no
 * upgrade screen covers the journey.
 */
export function startMember(): Promise<MemberSession> {
  return startDemoMember({
    answers: page =>
      page.route('**/prod-api/shop/appversion/**', route =>
        route.fulfill({
          json: route.request().url().includes('/getVersion')
            ? {
                code: 200,
                msg: '',
                data: { status: 1, verNo: 0, verNoName: '', notes: '', fileUrl: '', forceStatus: 0, appUrl: '' },
              }
            : { code: 200, msg: '', data: [] },
        }),
      ),
  })
}

export const stopMember = stopSession

/** The me tab, through the tab footer. */
export async function openMe(page: Page) {
  await page.locator('.page-frame:visible .z-navigation').getByText('我的', { exact: true }).click()
  return onScreen(page, '/pages/user/user')
}

/** The phone's back key (the browser's back), then the screen expected below. */
export async function back(page: Page, to: string) {
  await page.goBack()
  return onScreen(page, to)
}

/** A request the app sends, as the token of the logged-in member would. */
export async function api<T = any>(
  page: Page,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ code: number; msg: string; data: T; rows?: any[]; total?: number }> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""')
      const r = await fetch(`/prod-api/shop${path}`, {
        method,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
      })
      return r.json()
    },
    { method, path, body },
  )
}

/** expect.poll with room for a busy machine: journeys run side by side. */
export function poll<T>(fn: () => T | Promise<T>, opts: { timeout?: number } = {}) {
  return expect.poll(fn, { timeout: opts.timeout ?? 10000, interval: 100 })
}

export { expect }

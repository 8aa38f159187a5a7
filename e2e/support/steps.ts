// Steps every journey area shares: the screen on show, opening a route, toasts, the back key, the shop called as
// the logged-in member, and a fresh shop with the demo member logged in through the login screen.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { openPhone } from './phone'
import { startServer, type RunningServer, type StartOptions } from './server'

/** The demo member of a freshly seeded shop. */
export const DEMO = { phone: '13800138000', password: 'demo1234', nickname: '小糖果妈妈' } as const

export interface PhoneSession {
  server: RunningServer
  browser: Browser
  page: Page
}

/** One share of a list that journey files split between them: every `of`-th item, starting from the `part`-th. */
export function shareOf<T>(items: readonly T[], part: number, of: number): T[] {
  return items.filter((_, i) => i % of === part - 1)
}

/** The frame of a route while it is shown (the top screen, or one an overlay screen lets show through). */
export function screen(page: Page, route: string): Locator {
  return page.locator(`.page-frame[data-route="${route}"]:visible`)
}

/** Every frame of a route on the stack, shown or covered, bottom first. */
export function frames(page: Page, route: string): Locator {
  return page.locator(`.page-frame[data-route="${route}"]`)
}

/** The route of the screen on top, from the address. */
export function routeOf(page: Page): string {
  return new URL(page.url()).hash.replace(/^#/, '').split('?')[0]
}

/** The query of the route on show, decoded. */
export function queryOf(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  const q = hash.indexOf('?')
  return q < 0 ? {} : Object.fromEntries(new URLSearchParams(hash.slice(q + 1)))
}

/** Waits until `route` is on top and shown. */
export async function onScreen(page: Page, route: string): Promise<Locator> {
  await page.waitForURL(u => u.hash.replace(/^#/, '').split('?')[0] === route, { timeout: 15000 })
  const s = screen(page, route)
  await s.waitFor()
  return s
}

/** Opens a route URL as a link from outside would (a notice, the address bar), and waits until it shows. */
export async function open(page: Page, url: string): Promise<Locator> {
  await page.evaluate(h => {
    location.hash = h
  }, `#${url}`)
  return onScreen(page, url.split('?')[0])
}

/** The phone's back key (the browser's back), then the screen expected below. */
export async function back(page: Page, to: string): Promise<Locator> {
  await page.goBack()
  return onScreen(page, to)
}

/** The me tab, through the tab footer of the screen on show. */
export async function openMe(page: Page): Promise<Locator> {
  await page.locator('.page-frame:visible .z-navigation').getByText('我的', { exact: true }).click()
  return onScreen(page, '/pages/user/user')
}

export async function seeToast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ state: 'visible', timeout: 10000 })
}

/**
 * The version offer, the first-run guide and the opening pictures have journeys of their own: from here on
 * the shop offers `page` no newer version and no pictures, so nothing covers the screens.
 */
export async function offerNothing(page: Page): Promise<void> {
  await page.route('**/prod-api/shop/appversion/**', route =>
    route.fulfill({
      json: route.request().url().includes('/getVersion')
        ? {
            code: 200,
            msg: '',
            data: { status: 0, verNo: 0, verNoName: '', notes: '', fileUrl: '', forceStatus: 0, appUrl: '' },
          }
        : { code: 200, msg: '', data: [] },
    }),
  )
}

/** A shop reply: the envelope every operation answers with. */
export interface Reply<T = unknown, Row = unknown> {
  code: number
  msg: string
  data: T
  rows?: Row[]
  total?: number
}

/**
 * Calls the shop as the logged-in member, with the token the app stored, from outside the page (so that the
 * app's own traffic and screens are left alone). `path` is below the shop's API base and may carry a query.
 */
export async function asMember<T = unknown, Row = unknown>(
  page: Page,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body: unknown = {},
): Promise<Reply<T, Row>> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  const res = await fetch(`${new URL(page.url()).origin}/prod-api/shop${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply<T, Row>
}

export interface DemoMemberOptions {
  server?: StartOptions
  /**
   * What the version check answers: 'current' (nothing newer, no upgrade screen), 'newer' (a newer version is
   * reported with a version code that is not newer, so the me tab shows its red dot while no upgrade screen
   * covers the journey) or 'live' (the shop's own answer). @default 'current'
   */
  version?: 'current' | 'newer' | 'live'
  /** 'none': no guide or opening pictures are offered (they have journeys of their own). @default 'live' */
  openingPictures?: 'none' | 'live'
  /** 'none': no messages wait to be shown as phone notices, so no banner covers the screens. @default 'live' */
  pendingNotices?: 'none' | 'live'
  /**
   * Serve a copy of dist/ taken at the start: screens load their code when first opened, so a rebuild of dist/
   * during a long journey (another build in the same tree) would take away files the running page still asks for.
   */
  ownDist?: boolean
}

const VERSION_ANSWERS = {
  current: { status: 0 },
  newer: { status: 1, verNo: 0, verNoName: '', notes: '', fileUrl: '', forceStatus: 0, appUrl: '' },
} as const

async function answerFixedReplies(page: Page, opts: DemoMemberOptions): Promise<void> {
  const version = opts.version ?? 'current'
  if (version !== 'live')
    await page.route('**/prod-api/shop/appversion/getVersion', route =>
      route.fulfill({ json: { code: 200, msg: '', data: VERSION_ANSWERS[version] } }),
    )
  if (opts.openingPictures === 'none')
    for (const op of ['getInfo', 'getOpenAdvInfo'])
      await page.route(`**/prod-api/shop/appversion/${op}`, route =>
        route.fulfill({ json: { code: 200, msg: '', data: [] } }),
      )
  if (opts.pendingNotices === 'none')
    await page.route('**/prod-api/shop/userInform/getNoSendMessage*', route =>
      route.fulfill({ json: { code: 200, msg: '', data: [] } }),
    )
}

/** Whether a built client is complete: its page and every script and style the page names. */
function complete(dir: string): boolean {
  const html = path.join(dir, 'index.html')
  if (!existsSync(html)) return false
  const assets = [...readFileSync(html, 'utf8').matchAll(/(?:src|href)="(?:\.?\/)?(assets\/[^"]+)"/g)].map(m => m[1])
  return assets.every(a => existsSync(path.join(dir, a)))
}

/** A complete copy of dist/, or undefined when a DIST_DIR given from outside is to be used as is. */
async function snapshotDist(): Promise<string | undefined> {
  if (process.env.DIST_DIR) return undefined
  const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist')
  for (let tries = 0; tries < 50; tries++) {
    const copy = mkdtempSync(path.join(tmpdir(), 'toruvema-e2e-dist-'))
    cpSync(dist, copy, { recursive: true })
    if (complete(copy)) return copy
    // a build is writing dist/ right now: take the copy again once it is done
    rmSync(copy, { recursive: true, force: true })
    await new Promise(r => setTimeout(r, 200))
  }
  throw new Error('dist/ is incomplete: build the client first (npx vite build)')
}

const distCopies = new WeakMap<PhoneSession, string>()

/**
 * Starts a freshly seeded shop and logs the demo member in through the login screen, on a phone that has been
 * through the first-run guide (it has journeys of its own). The options fix the shop replies that would
 * otherwise cover the screens of a journey (see DemoMemberOptions).
 */
export async function startDemoMember(opts: DemoMemberOptions = {}): Promise<PhoneSession> {
  const distCopy = opts.ownDist ? await snapshotDist() : undefined
  const env = { ...opts.server?.env, ...(distCopy ? { DIST_DIR: distCopy } : {}) }
  let server: RunningServer | undefined
  let browser: Browser | undefined
  try {
    server = await startServer({ ...opts.server, env })
    const phone = await openPhone('about:blank')
    browser = phone.browser
    const { page } = phone
    await page.context().addInitScript(() => localStorage.setItem('guidePages', '2'))
    await answerFixedReplies(page, opts)
    await page.goto(`${server.url}/`)
    await screen(page, '/pages/index/index').waitFor()
    await login(page, DEMO.phone, DEMO.password)
    const session = { server, browser, page }
    if (distCopy) distCopies.set(session, distCopy)
    return session
  } catch (err) {
    // The caller never sees a session it could stop, so nothing may be left running here.
    await browser?.close().catch(() => {})
    await server?.stop()
    if (distCopy) rmSync(distCopy, { recursive: true, force: true })
    throw err
  }
}

/**
 * The demo member's phone session for the enclosing suite (or file): started before its tests, stopped after
 * them. Read its fields inside the tests, once the suite has started.
 */
export function demoMemberSession(opts: DemoMemberOptions = {}): PhoneSession {
  const shared = {} as PhoneSession
  let started: PhoneSession | undefined
  beforeAll(async () => {
    started = await startDemoMember(opts)
    Object.assign(shared, started)
  })
  afterAll(() => stopSession(started))
  return shared
}

/**
 * A fresh shop and a phone on a blank page for the enclosing suite (or file), with `prepare` run on the page
 * before the tests; stopped after them. Read its fields inside the tests, once the suite has started.
 */
export function phoneSession(prepare?: (page: Page) => Promise<void>): PhoneSession {
  const shared = {} as PhoneSession
  beforeAll(async () => {
    shared.server = await startServer()
    ;({ browser: shared.browser, page: shared.page } = await openPhone('about:blank'))
    await prepare?.(shared.page)
  })
  afterAll(() => stopSession(shared.server ? shared : undefined))
  return shared
}

export async function stopSession(s: PhoneSession | undefined): Promise<void> {
  if (!s) return
  await s.browser.close().catch(() => {})
  await s.server.stop()
  const copy = distCopies.get(s)
  if (copy) rmSync(copy, { recursive: true, force: true })
}

/**
 * Logs in by password and waits until the app has moved on. The login screen is opened on top of the
 * current screen (the page must already show the app, e.g. after openPhone); the one-click view that
 * the sandbox carrier opens over it is left with "其他登录方式" first. After the login the app goes
 * back to the screen it was opened from, as the login screen does for any screen that asked for it.
 */
export async function login(page: Page, phone: string, password: string): Promise<void> {
  const screen = page.locator('.page-frame[data-route="/pages/public/login"]').last()
  const sheet = page.locator('[data-test=univerify-sheet]')
  const onLogin = await page.evaluate(() => location.hash.startsWith('#/pages/public/login'))
  if (onLogin) {
    // Already there (a screen asked for the login): only the one-click view may be in the way.
    if (await sheet.isVisible()) await sheet.getByText('其他登录方式', { exact: true }).click()
  } else {
    const preLogin = page.waitForResponse(r => r.url().includes('/sandbox/carrier/preLogin'), { timeout: 20000 })
    await page.evaluate(() => {
      location.hash = '#/pages/public/login'
    })
    await screen.waitFor({ state: 'visible' })
    const carrier = (await (await preLogin).json().catch(() => null)) as { code?: number } | null
    if (carrier?.code === 200) await sheet.getByText('其他登录方式', { exact: true }).click()
  }
  await sheet.waitFor({ state: 'detached' })
  await screen.getByPlaceholder('请输入手机号码').fill(phone)
  await screen.getByPlaceholder('请输入密码').fill(password)
  await screen.locator('[data-test=login-agree] .van-checkbox').click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await page.waitForFunction(() => !location.hash.startsWith('#/pages/public/login'), undefined, { timeout: 20000 })
}

// The one phone every journey, the contact sheet and the benchmark run on: Debian's Chromium through
// playwright-core, a 390x844 touch screen in Chinese with an Android phone's user agent. What differs
// between them (an iPhone, a small screen, the dark scheme, a stored login) is an option, not a copy.
import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const PHONE = { width: 390, height: 844 } as const

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

/** CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {}
    }
  }
  return '/usr/bin/chromium'
}

export async function launchChromium(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
  ]
  // Chromium refuses to run as root with its sandbox on.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), headless: true, args })
}

export type Scheme = 'light' | 'dark'
export type StoredLogin = Awaited<ReturnType<BrowserContext['storageState']>>

export interface PhoneOptions {
  viewport?: { width: number; height: number }
  deviceScaleFactor?: number
  userAgent?: string
  colorScheme?: Scheme
  /** Local storage and cookies to start from (a login taken from another context). */
  storageState?: StoredLogin
  /**
   * A phone that has been through the first-run guide, to which the shop offers no newer version and no
   * opening pictures: those have journeys of their own and would otherwise cover the screens.
   */
  quiet?: boolean
}

/** A fresh phone context (its own storage and cache) in `browser`. */
export async function phoneContext(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { ...(opts.viewport ?? PHONE) },
    deviceScaleFactor: opts.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: opts.userAgent ?? ANDROID_UA,
    ...(opts.colorScheme ? { colorScheme: opts.colorScheme } : {}),
    ...(opts.storageState ? { storageState: opts.storageState } : {}),
  })
  if (opts.quiet) {
    await context.addInitScript(() => localStorage.setItem('guidePages', '2'))
    await context.route('**/prod-api/shop/appversion/**', route =>
      route.fulfill({
        json: route.request().url().includes('/getVersion')
          ? { code: 200, msg: '', data: { status: 0 } }
          : { code: 200, msg: '', data: [] },
      }),
    )
  }
  return context
}

/** Launches Chromium and opens `url` on a phone of its own. Close with `browser.close()`. */
export async function openPhone(url: string, opts: PhoneOptions = {}): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchChromium()
  try {
    const page = await (await phoneContext(browser, opts)).newPage()
    await page.goto(url)
    return { browser, page }
  } catch (err) {
    await browser.close().catch(() => {})
    throw err
  }
}

// Opens the app in Debian's Chromium on a phone viewport (390x844, touch) through playwright-core.
import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'

export const PHONE = { width: 390, height: 844 } as const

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

/** Launches Chromium and opens `url` on a phone. Close with `browser.close()`. */
export async function openPhone(url: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchChromium()
  const context = await browser.newContext({
    viewport: { ...PHONE },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  await page.goto(url)
  return { browser, page }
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

// Shared steps of the service journeys: a logged-in phone on a freshly seeded server.
import { deflateSync } from 'node:zlib'
import type { Browser, Page } from 'playwright-core'
import { openPhone } from './support/browser'
import { startServer, type RunningServer } from './support/server'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'demo1234'

export interface Session {
  server: RunningServer
  browser: Browser
  page: Page
  /** the login record the app stored */
  login: { access_token: string; refresh_token: string; userId: number }
  close(): Promise<void>
}

/** The screen on top of the stack with this route. */
export function screen(page: Page, route: string) {
  return page.locator(`.page-frame[data-route="${route}"]`).last()
}

/** Opens a route by the address bar's hash, as a reload or a stored link would. */
export async function go(page: Page, url: string): Promise<void> {
  await page.evaluate(u => {
    location.hash = `#${u}`
  }, url)
}

/**
 * Starts a freshly seeded server, logs the demo user in through the API and stores the login as the app keeps
 * it, then opens the app on the home page.
 */
export async function loggedInPhone(env: Record<string, string> = {}): Promise<Session> {
  const server = await startServer({ env })
  const r = await fetch(`${server.url}/prod-api/shop/login/phonePassLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO_PHONE, password: DEMO_PASSWORD }),
  })
  const login = ((await r.json()) as { data: Session['login'] }).data
  const { browser, page } = await openPhone('about:blank')
  // The phone has the login stored before the app starts, as after an earlier visit.
  await page.addInitScript(rec => {
    if (localStorage.getItem('token')) return
    localStorage.setItem('userInfo', JSON.stringify(rec))
    localStorage.setItem('token', JSON.stringify(rec.access_token))
    localStorage.setItem('refresh_token', JSON.stringify(rec.refresh_token))
    // The first-run guide has been seen.
    localStorage.setItem('guidePages', JSON.stringify(2))
  }, login)
  // A freshly seeded shop offers a newer version; its upgrade screen is put aside as a user would.
  const upgrade = page.locator('.page-frame[data-route="/pages/zv-upgrade/upgrade"]')
  await page.addLocatorHandler(upgrade, async () => {
    const later = upgrade.getByRole('button', { name: '以后再说' })
    if (await later.count()) await later.click()
    else await page.goBack()
    await upgrade.waitFor({ state: 'detached' })
  })
  await page.goto(`${server.url}/#/pages/index/index`)
  await screen(page, '/pages/index/index').waitFor()
  return {
    server,
    browser,
    page,
    login,
    async close() {
      await browser.close().catch(() => {})
      await server.stop()
    },
  }
}

/** A small PNG (a coloured square), as the album would hand it over. */
export function pngFile(
  name: string,
  rgb: [number, number, number],
): { name: string; mimeType: string; buffer: Buffer } {
  return { name, mimeType: 'image/png', buffer: solidPng(24, 16, rgb) }
}

/**
 * Works bit by bit: -(c & 1) is all ones when the low bit is set and 0 otherwise, so the constant
 * is mixed in only for a set bit. The final >>> 0 makes the result unsigned; writeUInt32BE throws
 * on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

function solidPng(w: number, h: number, [r, g, b]: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.writeUInt8(8, 8)
  ihdr.writeUInt8(2, 9)
  // Each row is one filter byte plus three bytes per pixel: 24 x 16 gives 73 * 16 = 1168 bytes.
  const raw = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0
    // For w = 24, pixel x = 2 of row y = 1 starts at 73 + 1 + 6 = 80.
    for (let x = 0; x < w; x++) raw.set([r, g, b], y * (w * 3 + 1) + 1 + x * 3)
  }
  const zdata = deflateSync(raw)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zdata),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

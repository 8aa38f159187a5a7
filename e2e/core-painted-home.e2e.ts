// Home painted by index.html itself: the frame with its first answers before any of the app's code has run, a
// returning shopper's kept home in the very first paint, the app taking over with the same boxes, a tap on the
// painted frame that is not lost, grey blocks (never an empty list) while the first answers are out, and home's
// pull-down that asks again.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page, Route } from 'playwright-core'
import { ANDROID_UA, launchChromium } from './support/phone'
import { startServer, type RunningServer } from './support/server'
import { screen } from './support/steps'

let server: RunningServer
let browser: Browser

const HOME = '/pages/index/index'
const FRAME = '#home-frame'
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist')
/** The app's entry, which index.html preloads and its own script starts. */
const entry = /<link rel="modulepreload" crossorigin href="\.\/([^"]+)" data-entry>/.exec(
  readFileSync(path.join(dist, 'index.html'), 'utf8'),
)![1]

beforeAll(async () => {
  server = await startServer()
  browser = await launchChromium()
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

async function phone(
  width = 390,
  scheme: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: ANDROID_UA,
    colorScheme: scheme,
    // The frame's own journeys hold back the app's code; the offline shell has a journey of its own.
    serviceWorkers: 'block',
  })
  // The guide, the opening pictures and the version offer have journeys of their own.
  await context.addInitScript(() => localStorage.setItem('guidePages', '2'))
  await context.route('**/prod-api/shop/appversion/**', route =>
    route.fulfill({
      json: { code: 200, msg: '', data: route.request().url().includes('/getVersion') ? { status: 0 } : [] },
    }),
  )
  return { context, page: await context.newPage() }
}

/** The app's code never arrives: what is seen is index.html's own. */
const withoutApp = (page: Page) => page.route(/\/assets\/.+\.js$/, route => route.abort())

/** Boxes of home's landmarks, in the order named, wherever home is drawn (the painted frame or the app's). */
async function boxes(page: Page): Promise<Record<string, number[] | null>> {
  return page.evaluate(() => {
    const home = document.querySelector('.page-frame[data-route="/pages/index/index"]')!
    const box = (el: Element | null | undefined) => {
      if (!el) return null
      const r = el.getBoundingClientRect()
      return [r.x, r.y, r.width, r.height].map(v => Math.round(v))
    }
    const text = (t: string) => [...home.querySelectorAll('h2, button, span')].find(e => e.textContent?.trim() === t)
    return {
      titleBar: box(home.querySelector('header')),
      search: box(text('搜索商品：请输入搜索内容')),
      banner: box(home.querySelector('[data-test=banner] img')),
      notice: box(home.querySelector('[role=marquee], .hf-notice')),
      firstTile: box(home.querySelector('nav[aria-label=分类专区] button')),
      brands: box(text('品牌广场')),
      goodsTitle: box(text('精选服装')),
      firstCard: box(home.querySelector('[data-test=goods-card]')),
      firstPicture: box(home.querySelector('[data-test=goods-card] img')),
      firstName: box(home.querySelector('[data-test=goods-card] h3')),
      service: box(home.querySelector('[aria-label=联系客服]')),
      tabFooter: box([...home.querySelectorAll('nav')].find(n => n.textContent?.includes('购物车'))),
    }
  })
}

const names = (page: Page) =>
  page.locator(`.page-frame[data-route="${HOME}"] [data-test=goods-card] h3`).allTextContents()

describe('home painted by index.html', () => {
  it('draws home with the shop’s banners and goods before any of the app’s code, and the app takes over with the same boxes', async () => {
    for (const [width, scheme] of [
      [390, 'light'],
      [320, 'dark'],
    ] as const) {
      const painted = await phone(width, scheme)
      await withoutApp(painted.page)
      await painted.page.goto(`${server.url}/`)
      const frame = painted.page.locator(FRAME)
      await frame.locator('[data-test=goods-card] img').first().waitFor()
      await frame.getByText('精选服装').waitFor()
      expect(await frame.locator('[data-test=banner]').count()).toBe(1)
      const before = await boxes(painted.page)
      const paintedNames = await names(painted.page)
      await painted.context.close()

      const app = await phone(width, scheme)
      await app.page.goto(`${server.url}/`)
      await screen(app.page, HOME).locator('[data-test=goods-card]').first().waitFor()
      await app.page.locator(FRAME).waitFor({ state: 'detached' })
      const after = await boxes(app.page)
      expect(after, `${width} px, ${scheme}`).toEqual(before)
      expect(Object.values(after).every(Boolean)).toBe(true)
      // The frame draws the cards of the first screens; the app the same ones first, then the rest.
      expect((await names(app.page)).slice(0, paintedNames.length)).toEqual(paintedNames)
      expect(paintedNames.length).toBeGreaterThan(1)
      await app.context.close()
    }
  })

  it('paints a returning shopper’s kept home in the first paint, before the network or the app has answered', async () => {
    const { context, page } = await phone()
    await page.goto(`${server.url}/`)
    await screen(page, HOME).locator('[data-test=goods-card]').first().waitFor()
    // The app keeps the front page once its answers are in.
    await expect
      .poll(() => page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('warmStart') ?? '{}').entries ?? {})))
      .toEqual(expect.arrayContaining(['getAdvertisingListApi', 'getGoodsHandPickApi']))
    const kept = (await names(page)).slice(0, 4)
    await page.close()

    const again = await context.newPage()
    await withoutApp(again)
    await again.route('**/prod-api/**', route => route.abort())
    await again.goto(`${server.url}/`)
    const frame = again.locator(FRAME)
    await frame.locator('[data-test=goods-card]').first().waitFor()
    expect(await names(again)).toEqual(kept)
    await frame.locator('[data-test=banner]').waitFor()
    await context.close()
  })

  it('taps, for the shopper, what was tapped on the painted frame before the app had taken over', async () => {
    const { context, page } = await phone()
    let release: () => void = () => {}
    const held = new Promise<void>(resolve => (release = resolve))
    await page.route(`**/${entry}`, async (route: Route) => {
      await held
      await route.continue()
    })
    await page.goto(`${server.url}/`)
    const frame = page.locator(FRAME)
    await frame.getByText('分类', { exact: true }).tap()
    release()
    await screen(page, '/pages/plays/plays').waitFor()
    await page.waitForURL(u => u.hash.startsWith('#/pages/plays/plays'))
    await context.close()
  })

  it('shows grey blocks, never an empty list, while the first answers are out', async () => {
    const { context, page } = await phone()
    let release: () => void = () => {}
    const held = new Promise<void>(resolve => (release = resolve))
    await page.route('**/prod-api/shop/goods/handPick*', async route => {
      await held
      await route.continue()
    })
    await page.goto(`${server.url}/`)
    // The painted frame first, then the app once it starts at the latest.
    await page.locator(`${FRAME} .hf-sk-card`).first().waitFor()
    await page.locator(FRAME).waitFor({ state: 'detached', timeout: 10000 })
    const home = screen(page, HOME)
    // The sections that have answered are drawn; the goods' place holds grey cards.
    await home.locator('.home-goods__ph').first().waitFor()
    expect(await home.locator('[data-test=goods-card]').count()).toBe(0)
    expect(await home.textContent()).not.toMatch(/暂无|没有/)
    release()
    await home.locator('[data-test=goods-card]').first().waitFor()
    expect(await home.locator('.home-goods__ph, .home-skeleton').count()).toBe(0)
    await context.close()
  })

  it('asks for home again when it is drawn down from the top', async () => {
    const { context, page } = await phone()
    await page.goto(`${server.url}/`)
    const home = screen(page, HOME)
    await home.locator('[data-test=goods-card]').first().waitFor()
    await page.locator(FRAME).waitFor({ state: 'detached' })
    let asked = 0
    page.on('request', r => {
      if (r.url().includes('/advertising/list')) asked++
    })
    const cdp = await context.newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] })
    await touch('touchStart', 400)
    for (let y = 410; y <= 560; y += 15) await touch('touchMove', y)
    await home.getByText('释放即可刷新...').waitFor()
    await touch('touchEnd', 560)
    await expect.poll(() => asked).toBe(1)
    await expect.poll(() => home.locator('.home-pull__text').count()).toBe(0)
    await home.locator('[data-test=goods-card]').first().waitFor()
    await context.close()
  })
})

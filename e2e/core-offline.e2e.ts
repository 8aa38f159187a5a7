// The installable offline shell and the warm start: a shopper opens the app once, then starts it again
// with the network gone, and still gets home as it was (code from the service worker's precache, the
// front page from what the last start received); once the network is back, what was kept is replaced by
// the shop's fresh front page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { openPhone } from './support/phone'
import { startServer, type RunningServer } from './support/server'
import { screen, seeToast } from './support/steps'

let server: RunningServer
let browser: Browser
let context: BrowserContext
let page: Page

const HOME = '/pages/index/index'

beforeAll(async () => {
  server = await startServer()
  ;({ browser, page } = await openPhone('about:blank'))
  context = page.context()
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

/** Closes the app and starts it again (a new window of the same installation). */
async function restart(): Promise<Page> {
  await page.close()
  page = await context.newPage()
  await page.goto(`${server.url}/`)
  return page
}

describe('offline shell', () => {
  it('names itself TORUVEMA with its icon when installed', async () => {
    const res = await fetch(`${server.url}/manifest.webmanifest`)
    expect(res.ok).toBe(true)
    const manifest = (await res.json()) as { name: string; short_name: string; icons: { src: string; sizes: string }[] }
    expect([manifest.name, manifest.short_name]).toEqual(['TORUVEMA', 'TORUVEMA'])
    expect(manifest.icons.map(i => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    for (const icon of manifest.icons) {
      const pic = await fetch(new URL(icon.src, `${server.url}/`))
      expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })

  it('shows home from the cache on a start with the network cut, and the fresh front page once it is back', async () => {
    await page.goto(`${server.url}/`)
    const guide = page.locator('[data-test=guide]')
    await guide.waitFor()
    const home = screen(page, HOME)
    // Home is drawn beneath the guide while it is shown.
    await home.locator('[data-test=goods-card]').first().waitFor({ state: 'attached' })
    const names = await home.locator('[data-test=goods-card] h3').allTextContents()
    expect(names.length).toBeGreaterThan(3)
    // The worker has installed the client before the shopper closes the app.
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then(r => !!r.active))).toBe(true)

    await context.setOffline(true)
    await restart()
    const offlineHome = screen(page, HOME)
    await offlineHome.getByText('精选服装').waitFor()
    // Home draws the cards the frame painted first and the rest a moment later.
    await expect.poll(() => offlineHome.locator('[data-test=goods-card] h3').allTextContents()).toEqual(names)
    expect(await offlineHome.locator('[data-test=banner]').count()).toBeGreaterThan(0)
    await seeToast(page, '网络连接失败，请检查一下网络')
    // The tabs still switch: their code is in the precache too.
    await page.locator('.z-navigation').getByText('分类').tap()
    await screen(page, '/pages/plays/plays').waitFor()

    // Back online, what was kept is drawn first and replaced by the shop's answer: here the kept front page
    // is made a day old, with a product the shop no longer shows.
    await context.setOffline(false)
    await page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem('warmStart') ?? '{}')
      kept.entries.getGoodsHandPickApi.value[0].name = '昨天的商品'
      localStorage.setItem('warmStart', JSON.stringify(kept))
    })
    await restart()
    const onlineHome = screen(page, HOME)
    await onlineHome.getByText('精选服装').waitFor()
    await expect.poll(() => onlineHome.locator('[data-test=goods-card] h3').allTextContents()).toEqual(names)
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  })
})

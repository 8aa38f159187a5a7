// The store update dialogs of an iPhone (the compulsory warning with its confirm on the left), and the
// upgrade offer surviving a reload of the page while it is up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { IPHONE_UA, launchChromium, openPhone, phoneContext } from './support/phone'
import { startServer, type RunningServer } from './support/server'
import { screen } from './support/steps'
import { skipOpening } from './support/catalogue-steps'

/**
 * Both journeys share this one server, but each opens a browser of its own, so nothing the first
 * leaves in localStorage reaches the second.
 */
let server: RunningServer
const browsers: Browser[] = []

/**
 * The browser goes into the list before its context and page are made, so afterAll still closes it
 * if either step throws.
 */
async function iPhone(): Promise<Page> {
  const browser = await launchChromium()
  browsers.push(browser)
  return (await phoneContext(browser, { userAgent: IPHONE_UA })).newPage()
}

beforeAll(async () => {
  server = await startServer()
})

afterAll(async () => {
  // Browsers close before the server stops, so no open page is left calling a server that has
  // gone. The optional call covers a start that failed and left server unset.
  for (const b of browsers) await b.close()
  await server?.stop()
})

describe('store update on an iPhone', () => {
  it('a compulsory update put off asks again with confirm on the left; cancelling leaves the app usable', async () => {
    const page = await iPhone()
    await skipOpening(page)
    // Both this route and skipOpening must be in place before goto: init scripts run only on later
    // page loads, and a version request already sent would get the server's own answer.
    await page.route('**/prod-api/shop/appversion/getVersion', route =>
      route.fulfill({
        json: {
          code: 200,
          msg: '',
          data: {
            status: 1,
            verNo: 120,
            verNoName: '1.2.0',
            notes: '<p>修复已知问题</p>',
            forceStatus: 1,
            appUrl: 'https://apps.apple.com/cn/app/toruvema/id6400000000',
          },
        },
      }),
    )
    await page.goto(`${server.url}/`)
    // The offer and the warning that follows share the class van-dialog, so each is picked out by
    // its own text.
    const offer = page.locator('.van-dialog:visible').filter({ hasText: '版本更新' })
    await offer.getByText('有新的版本了，快去更新吧').waitFor()
    await offer.getByText('本次更新内容：').waitFor()
    await offer.getByText('修复已知问题').waitFor()
    await offer.getByRole('button', { name: '稍后更新' }).tap()

    const warning = page
      .locator('.van-dialog:visible')
      .filter({ hasText: '本次更新为重要更新，不更新可能无法使用部分功能，是否继续更新？' })
    await warning.waitFor()
    const confirm = await warning.getByRole('button', { name: '确定' }).boundingBox()
    const cancel = await warning.getByRole('button', { name: '取消' }).boundingBox()
    // Only the left edges are compared: a smaller x means 确定 stands to the left of 取消.
    expect(confirm!.x).toBeLessThan(cancel!.x)

    await warning.getByRole('button', { name: '取消' }).tap()
    await warning.waitFor({ state: 'hidden' })
    // The wait above covers the warning alone; a count of zero also shows that the offer did not
    // come back.
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    // Nothing is left over the home page: its goods can be opened.
    await screen(page, '/pages/index/index').locator('[data-test=goods-card] button').first().tap()
    await screen(page, '/pages/product/product').waitFor()
  })
})

describe('upgrade offer and a reload', () => {
  it('a reload while the upgrade screen is up shows one screen with the offer, not an empty one under another', async () => {
    // Starting on a blank page lets skipOpening take effect before the app loads for the first
    // time.
    const { browser, page } = await openPhone('about:blank')
    browsers.push(browser)
    await skipOpening(page)
    await page.goto(`${server.url}/`)
    // This selector has no :visible, so a frame of the same route lying hidden under another is
    // counted too.
    const upgrade = page.locator('.page-frame[data-route="/pages/zv-upgrade/upgrade"]')
    await upgrade.getByText('发现新版本1.2.0').waitFor()

    // The init script and the route both outlive a reload, so the guide stays finished and only
    // the upgrade screen is in play.
    await page.reload()
    await upgrade.getByText('发现新版本1.2.0').waitFor()
    // The wait above would pass with an empty second frame, since just one holds the text; the
    // count is what catches it.
    expect(await upgrade.count()).toBe(1)
    await upgrade.getByRole('button', { name: '以后再说' }).tap()
    await upgrade.waitFor({ state: 'detached' })
    await screen(page, '/pages/index/index').waitFor()
  })
})

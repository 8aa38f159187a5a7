// The sheets and dialogs that open over screens, as the demo member meets them, light and dark: the
// variant picker, the size chart, the simulated payment sheet, the area picker, a confirm dialog and the simulated
// scanner. None may carry a serious or critical WCAG 2 A/AA violation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { audit, memberState, openDeepLink, report, settle, type Finding } from './support/access'
import { launchChromium, phoneContext } from './support/phone'
import { deepLinks } from './support/deep-links'
import { startServer, type RunningServer } from './support/server'
import { screen } from './support/steps'

/**
 * Runs six sheets in two colour schemes, twelve audits in all, against one server and one browser.
 * The set-up obtains the demo member's state once, and each case starts its own context from it,
 * opens the route as a deep link, lets the table's function open the sheet and then audits the
 * page. These variables are filled in beforeAll, so only code that runs inside the tests and later
 * hooks may read them.
 */
let server: RunningServer
let browser: Browser
let state: Awaited<ReturnType<typeof memberState>>
let hashOf: (route: string) => string

// Each opens its sheet on a freshly opened screen and hands back what must be visible before the audit.
const SHEETS: [string, string, (page: Page) => Promise<Locator>][] = [
  [
    'the variant picker',
    '/pages/product/product',
    async page => {
      await screen(page, '/pages/product/product').getByRole('button', { name: '加入购物车' }).click()
      // Playwright refuses to wait on a locator that matches several elements, hence the quantity
      // label and first().
      return page.locator('.van-popup:visible').filter({ hasText: '数量' }).first()
    },
  ],
  [
    'the size chart',
    '/pages/product/product',
    async page => {
      await screen(page, '/pages/product/product').getByRole('button', { name: '尺码表' }).click()
      return page.locator('[data-test=size-sheet]:visible')
    },
  ],
  [
    'the simulated payment sheet',
    '/pages/money/pay',
    async page => {
      await screen(page, '/pages/money/pay').getByRole('button', { name: '确认支付' }).click()
      return page.locator('[data-test=payment-sheet]')
    },
  ],
  [
    'the area picker',
    '/pages/address/addressManage',
    async page => {
      await screen(page, '/pages/address/addressManage').locator('[data-test=address-region]').click()
      return page.locator('.van-picker:visible').first()
    },
  ],
  [
    'a confirm dialog',
    '/pages/address/address',
    async page => {
      // Stops at the question: it is left unanswered here, as the server is shared with the other
      // cases.
      await screen(page, '/pages/address/address').locator('[data-test=address-delete]').first().click()
      return page.locator('.van-dialog:visible').filter({ hasText: '是否删除当前地址信息？' })
    },
  ],
  [
    'the simulated scanner',
    '/pages/index/index',
    async page => {
      await screen(page, '/pages/index/index').getByRole('button', { name: '扫一扫' }).click()
      return page.locator('[data-test=scanner-sheet]')
    },
  ],
]

beforeAll(async () => {
  server = await startServer()
  browser = await launchChromium()
  const links = new Map(deepLinks(server).map(l => [l.route, l.hash]))
  // The table is read while the tests are collected, before the server is up, so it holds routes
  // and the hash is looked up at run time. A route with no deep link serves as its own hash.
  hashOf = route => links.get(route) ?? route
  state = await memberState(browser, `${server.url}/`)
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

describe.each(['light', 'dark'] as const)('sheets and dialogs, %s', scheme => {
  it.each(SHEETS)('%s has no serious or critical WCAG 2 A/AA violation', async (_name, route, open) => {
    const context = await phoneContext(browser, { colorScheme: scheme, storageState: state, quiet: true })
    try {
      const page = await context.newPage()
      await openDeepLink(page, `${server.url}/`, hashOf(route))
      const sheet = await open(page)
      // A locator looks nothing up until it is used, so a sheet that did not open ends the test
      // here, by timeout.
      await sheet.waitFor({ state: 'visible' })
      await settle(page)
      const found: (Finding & { where: string })[] = (await audit(page)).map(f => ({
        ...f,
        where: `${route} [${scheme}]`,
      }))
      expect(found, `${found.length} violating elements:\n${report(found)}`).toEqual([])
    } finally {
      // Runs after a failed audit too, so contexts do not pile up in the shared browser.
      await context.close()
    }
  })
})

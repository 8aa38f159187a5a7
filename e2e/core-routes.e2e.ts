// Every route of the route table opens from its address, with its title in the bar and the tab, and the
// pull-down only where the route turns it on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_NAME, routes } from '../app/src/core/routes'
import { openPhone } from './support/phone'
import { startServer, type RunningServer } from './support/server'
import { offerNothing, screen } from './support/steps'

let server: RunningServer
let browser: Browser
let page: Page
let base: string

beforeAll(async () => {
  server = await startServer()
  base = `${server.url}/`
  ;({ browser, page } = await openPhone('about:blank'))
  await offerNothing(page)
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

// Screens that put a title of their own in the bar once their data or mode is known.
const retitled = new Set(['/pages/user/collect/collect', '/pages/detail/detail', '/pages/address/addressManage'])

describe('every route opens from its address', () => {
  it.each(routes.map(r => [r.path, r] as const))('%s', async (path, route) => {
    await page.goto('about:blank')
    await page.goto(`${base}#${path}`)
    const frame = screen(page, path)
    await frame.waitFor()
    expect(new URL(page.url()).hash.split('?')[0]).toBe(`#${path}`)
    const expected = route.title === null ? APP_NAME : route.title
    // Pull-down belongs to the demo goods list alone.
    expect(await frame.locator('.page-pull').count()).toBe(route.options.pullDownRefresh ? 1 : 0)
    if (retitled.has(path)) return
    if (!route.options.ownTitleBar) expect(await frame.locator('.page-title-bar__title').textContent()).toBe(expected)
    expect(await page.title()).toBe(expected || APP_NAME)
  })
})

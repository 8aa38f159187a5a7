// Shared body of the route journeys: every route of the route table opens from its address, with its title in the
// bar and the tab, and the pull-down only where the route turns it on. Each journey file takes one share of the
// routes (every `of`-th from its `part`, as the accessibility journeys do), so that they run side by side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_NAME, routes } from '../../app/src/core/routes'
import { openPhone } from './phone'
import { startServer, type RunningServer } from './server'
import { offerNothing, screen, shareOf } from './steps'

export function routeOpenings(part: number, of: number): void {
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

  describe(`every route opens from its address, share ${part} of ${of}`, () => {
    it.each(shareOf(routes, part, of).map(r => [r.path, r] as const))('%s', async (path, route) => {
      await page.goto('about:blank')
      await page.goto(`${base}#${path}`)
      const frame = screen(page, path)
      await frame.waitFor()
      expect(new URL(page.url()).hash.split('?')[0]).toBe(`#${path}`)
      const expected = route.title === null ? APP_NAME : route.title
      // Pull-down belongs to the routes that turn it on; its code arrives with the first screen that pulls.
      if (route.options.pullDownRefresh) await frame.locator('.page-pull').waitFor()
      expect(await frame.locator('.page-pull').count()).toBe(route.options.pullDownRefresh ? 1 : 0)
      if (retitled.has(path)) return
      if (!route.options.ownTitleBar) expect(await frame.locator('.page-title-bar__title').textContent()).toBe(expected)
      expect(await page.title()).toBe(expected || APP_NAME)
    })
  })
}

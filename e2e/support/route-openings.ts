// Shared body of the route journeys: every route of the route table opens from its address, with its title in the
// bar and the tab, and the pull-down only where the route turns it on. Each journey file takes one share of the
// routes (every `of`-th from its `part`, as the accessibility journeys do), so that they run side by side.
import { beforeAll, describe, expect, it } from 'vitest'
import { APP_NAME, routes } from '../../app/src/core/routes'
import { offerNothing, screen, shareOf, phoneSession } from './steps'

export function routeOpenings(part: number, of: number): void {
  const s = phoneSession(offerNothing)
  let base: string

  beforeAll(() => {
    base = `${s.server.url}/`
  })

  // Screens that put a title of their own in the bar once their data or mode is known.
  const retitled = new Set(['/pages/user/collect/collect', '/pages/detail/detail', '/pages/address/addressManage'])

  describe(`every route opens from its address, share ${part} of ${of}`, () => {
    it.each(shareOf(routes, part, of).map(r => [r.path, r] as const))('%s', async (path, route) => {
      await s.page.goto('about:blank')
      await s.page.goto(`${base}#${path}`)
      const frame = screen(s.page, path)
      await frame.waitFor()
      expect(new URL(s.page.url()).hash.split('?')[0]).toBe(`#${path}`)
      const expected = route.title === null ? APP_NAME : route.title
      // Pull-down belongs to the routes that turn it on; its code arrives with the first screen that pulls.
      if (route.options.pullDownRefresh) await frame.locator('.page-pull').waitFor()
      expect(await frame.locator('.page-pull').count()).toBe(route.options.pullDownRefresh ? 1 : 0)
      if (retitled.has(path)) return
      if (!route.options.ownTitleBar) expect(await frame.locator('.page-title-bar__title').textContent()).toBe(expected)
      expect(await s.page.title()).toBe(expected || APP_NAME)
    })
  })
}

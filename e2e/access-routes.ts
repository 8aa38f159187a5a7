// Shared body of the accessibility journeys: every route of the route table opened as a deep link, in
// the light and the dark scheme, with no serious or critical WCAG 2 A/AA finding left.
import { writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { audit, memberState, openDeepLink, report, type Finding } from './support/access'
import { launchChromium, phoneContext, type Scheme } from './support/phone'
import { deepLinks, type DeepLink } from './support/deep-links'
import { startServer, type RunningServer } from './support/server'

export function accessJourney(who: 'guest' | 'member'): void {
  let server: RunningServer
  let browser: Browser
  let links: DeepLink[]
  let state: Awaited<ReturnType<typeof memberState>> | undefined
  const all: (Finding & { where: string })[] = []

  beforeAll(async () => {
    server = await startServer()
    browser = await launchChromium()
    links = deepLinks(server)
    if (who === 'member') state = await memberState(browser, `${server.url}/`)
  })

  afterAll(async () => {
    // A whole list for whoever fixes the findings (ACCESS_REPORT=<file>).
    if (process.env.ACCESS_REPORT)
      writeFileSync(`${process.env.ACCESS_REPORT}-${who}.json`, JSON.stringify(all, null, 1))
    await browser?.close()
    await server?.stop()
  })

  describe.each<Scheme>(['light', 'dark'])(`every route, ${who}, %s`, scheme => {
    it('has no serious or critical WCAG 2 A/AA violation', { timeout: 600000 }, async () => {
      const context = await phoneContext(browser, { colorScheme: scheme, storageState: state, quiet: true })
      const page = await context.newPage()
      const found: (Finding & { where: string })[] = []
      try {
        for (const link of links) {
          await openDeepLink(page, `${server.url}/`, link.hash)
          for (const f of await audit(page)) found.push({ ...f, where: `${link.route} [${who} ${scheme}]` })
        }
      } finally {
        await context.close()
      }
      all.push(...found)
      expect(found, `${found.length} violating elements:\n${report(found)}`).toEqual([])
    })
  })
}

// Shared body of the accessibility journeys: the routes of the route table opened as deep links, with no
// serious or critical WCAG 2 A/AA finding left. Each journey file takes one visitor (logged out or the demo
// member), one colour scheme and one share of the routes (every `of`-th route from its `part`), so that the
// files run side by side; together they cover every route for both visitors in both schemes.
import { writeFileSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { audit, memberState, openDeepLink, report, type Finding } from './access'
import { launchChromium, phoneContext, type Scheme, type StoredLogin } from './phone'
import { deepLinks, type DeepLink } from './deep-links'
import { startServer, type RunningServer } from './server'
import { shareOf } from './steps'

export interface AccessShare {
  who: 'guest' | 'member'
  scheme: Scheme
  /** 1-based */
  part: number
  of: number
}

export function accessJourney({ who, scheme, part, of }: AccessShare): void {
  let server: RunningServer
  let browser: Browser
  let links: DeepLink[]
  let state: StoredLogin | undefined
  const found: (Finding & { where: string })[] = []

  beforeAll(async () => {
    server = await startServer()
    browser = await launchChromium()
    links = shareOf(deepLinks(server), part, of)
    if (who === 'member') state = await memberState(browser, `${server.url}/`)
  })

  afterAll(async () => {
    // A whole list for whoever fixes the findings (ACCESS_REPORT=<file>), one file per share.
    if (process.env.ACCESS_REPORT)
      writeFileSync(`${process.env.ACCESS_REPORT}-${who}-${scheme}-${part}.json`, JSON.stringify(found, null, 1))
    await browser?.close()
    await server?.stop()
  })

  describe(`every route, ${who}, ${scheme}, share ${part} of ${of}`, () => {
    it('has no serious or critical WCAG 2 A/AA violation', { timeout: 600000 }, async () => {
      expect(links.length).toBeGreaterThan(0)
      const context = await phoneContext(browser, { colorScheme: scheme, storageState: state, quiet: true })
      const page = await context.newPage()
      try {
        for (const link of links) {
          await openDeepLink(page, `${server.url}/`, link.hash)
          for (const f of await audit(page)) found.push({ ...f, where: `${link.route} [${who} ${scheme}]` })
        }
      } finally {
        await context.close()
      }
      expect(found, `${found.length} violating elements:\n${report(found)}`).toEqual([])
    })
  })
}

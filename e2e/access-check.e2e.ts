// The accessibility check itself: colour contrast that axe leaves undecided is measured, and fails below the
// rule's ratio, on a screen of the app with boxes of known colours put in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { audit, openDeepLink } from './support/access'
import { launchChromium, phoneContext } from './support/phone'
import { startServer, type RunningServer } from './support/server'

let server: RunningServer
let browser: Browser
let page: Page

beforeAll(async () => {
  server = await startServer()
  browser = await launchChromium()
  page = await (await phoneContext(browser, { colorScheme: 'light', quiet: true })).newPage()
  await openDeepLink(page, `${server.url}/`, '/pages/public/help')
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

const BOXES = [
  // text the colour of its own box: axe calls it possibly hidden text and decides nothing
  { id: 'same', style: 'background:#e9c583;color:#e9c583', bad: true },
  { id: 'gradient', style: 'background:linear-gradient(90deg,#ffffff,#e9c583);color:#c9a563', bad: true },
  { id: 'overlap', style: 'background:#e9c583;color:#3b3a36;position:relative', bad: false },
  { id: 'readable-gradient', style: 'background:linear-gradient(90deg,#ffffff,#e9c583);color:#3b3a36', bad: false },
]

describe('the colour-contrast check', () => {
  it('fails undecided contrast that measures below 4.5:1 and passes what is readable', async () => {
    await page.evaluate(boxes => {
      const host =
        [...document.querySelectorAll<HTMLElement>('.page-frame')].find(f => f.offsetParent !== null) ?? document.body
      for (const b of boxes) {
        const el = document.createElement('p')
        el.id = `probe-${b.id}`
        el.setAttribute('style', `${b.style};font-size:14px;padding:8px;margin:4px`)
        el.textContent = '可通过购买商品，得积分成为VIP'
        host.prepend(el)
      }
      // a box over the readable one leaves axe unsure of what is under its text
      const cover = document.createElement('div')
      cover.setAttribute('style', 'position:absolute;inset:0 60% 0 0;background:#e9c583;opacity:0.5')
      document.getElementById('probe-overlap')!.append(cover)
    }, BOXES)
    const found = await audit(page)
    const flagged = (id: string) =>
      found.some(f => f.target.includes(`probe-${id}`) && f.rule.startsWith('color-contrast'))
    expect(Object.fromEntries(BOXES.map(b => [b.id, flagged(b.id)]))).toEqual(
      Object.fromEntries(BOXES.map(b => [b.id, b.bad])),
    )
    expect(found.find(f => f.target.includes('probe-same'))?.summary).toMatch(/^1\.00:1, below 4\.5:1/)
  })
})

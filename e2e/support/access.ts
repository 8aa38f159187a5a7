// The accessibility engine over screens: axe-core's WCAG 2 A/AA rules run inside the page, and the
// serious and critical findings listed by rule and element, so that a failure reads as a to-do list.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Browser, Page } from 'playwright-core'
import { phoneContext, type StoredLogin } from './phone'
import { DEMO, login } from './steps'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Finding {
  rule: string
  impact: string
  target: string
  html: string
  summary: string
}

/** Logs the demo member in once; the stored login is handed to the contexts of both schemes. */
export async function memberState(browser: Browser, base: string): Promise<StoredLogin> {
  const context = await phoneContext(browser, { colorScheme: 'light', quiet: true })
  const page = await context.newPage()
  await page.goto(base)
  await page.locator('.page-frame[data-route="/pages/index/index"]').waitFor()
  await login(page, DEMO.phone, DEMO.password)
  const state = await context.storageState()
  await context.close()
  return state
}

const inFlight = new WeakMap<Page, { count: number }>()

/** Counts the page's requests in flight from now on (once per page). */
function trackRequests(page: Page) {
  let t = inFlight.get(page)
  if (t) return t
  const track = { count: 0 }
  const done = () => {
    track.count = Math.max(0, track.count - 1)
  }
  page.on('request', () => {
    track.count++
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  inFlight.set(page, track)
  t = track
  return t
}

/**
 * Resolves once the app has marked the page settled (`data-settled` on <html>: its page stack has drawn the top
 * screen and no shop request or screen code is on its way, see app/src/core/settled.ts), no request of any kind
 * (pictures, fonts) is in flight, and every finite animation has finished. Gives up after `timeoutMs` and audits
 * what is there, as a shopper would see it.
 */
export async function settle(page: Page, timeoutMs = 10000): Promise<void> {
  const track = trackRequests(page)
  const until = Date.now() + timeoutMs
  for (;;) {
    const still = await page.evaluate(
      () =>
        !document.documentElement.hasAttribute('data-settled') ||
        document.getAnimations().some(a => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    )
    if (!still && track.count === 0) return
    if (Date.now() > until) return
    await page.waitForTimeout(50)
  }
}

/** Runs the WCAG 2 A/AA rules on what the page shows now; serious and critical findings only. */
export async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
    return result.violations
      .filter(v => v.impact === 'serious' || v.impact === 'critical')
      .flatMap(v =>
        v.nodes.map(n => ({
          rule: v.id,
          impact: v.impact ?? '',
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          summary: (n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim().slice(0, 160),
        })),
      )
  })
}

/** Opens `hash` as a deep link (a fresh load of the address) and waits for the screen to come to rest. */
export async function openDeepLink(page: Page, base: string, hash: string): Promise<void> {
  trackRequests(page)
  await page.goto('about:blank')
  await page.goto(`${base}#${hash}`)
  await page.locator('.page-frame:visible').first().waitFor({ timeout: 15000 })
  await settle(page)
}

/** The findings as lines: `route  rule (impact)  element  html  why`. */
export function report(findings: (Finding & { where: string })[]): string {
  return findings
    .map(f => `${f.where}  ${f.rule} (${f.impact})  ${f.target}\n    ${f.html}\n    ${f.summary}`)
    .join('\n')
}

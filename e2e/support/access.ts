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

/**
 * Runs the WCAG 2 A/AA rules on what the page shows now; serious and critical findings only. Colour contrast that
 * axe leaves undecided ("incomplete": text over a gradient, an overlapping box, text the colour of its own box)
 * is measured here instead, from the colours painted under the text, and fails below the rule's ratio (4.5:1,
 * 3:1 for large text). Only text over a picture, which no colour describes, stays unmeasured.
 */
export async function audit(page: Page): Promise<Finding[]> {
  // Evaluated rather than added as a <script>: the shop's security policy runs no inline script but its own, and
  // the tool's evaluation is not the page's script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations', 'incomplete'],
    })

    type Rgba = [number, number, number, number]
    const canvas = document.createElement('canvas').getContext('2d')!
    /** Any CSS colour as sRGB 0–255 with alpha 0–1; null when the browser cannot say. */
    function rgba(css: string): Rgba | null {
      canvas.fillStyle = '#000'
      canvas.fillStyle = css
      const v = String(canvas.fillStyle)
      let m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(v)
      if (m) return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16), 1]
      m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(v)
      if (m) return [+m[1], +m[2], +m[3], m[4] === undefined ? 1 : +m[4]]
      m = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+))?\)$/.exec(v)
      if (m) return [+m[1] * 255, +m[2] * 255, +m[3] * 255, m[4] === undefined ? 1 : +m[4]]
      return null
    }
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const luminance = (c: Rgba) => {
      const lin = (v: number) => {
        const x = v / 255
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2])
    }
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    }
    const hex = (c: Rgba) =>
      `#${c
        .slice(0, 3)
        .map(v => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`
    const PAINTED = ['IMG', 'VIDEO', 'CANVAS', 'PICTURE', 'svg', 'IFRAME']

    /**
     * The backgrounds painted under the middle of the element's text, as the candidates its text is seen on
     * (one per colour of a gradient); null over a picture.
     */
    function backgrounds(el: Element): Rgba[] | null {
      const range = document.createRange()
      range.selectNodeContents(el)
      const rect = [...range.getClientRects()].find(r => r.width > 0 && r.height > 0) ?? el.getBoundingClientRect()
      const stack = document.elementsFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2)
      const from = stack.indexOf(el)
      // Not under its own middle (scrolled out of a column, clipped): what its own boxes paint under it.
      const ancestors: Element[] = []
      for (let e: Element | null = el; e; e = e.parentElement) ancestors.push(e)
      const layers = from >= 0 ? stack.slice(from) : ancestors
      // the chain of layers from the text down to the first opaque one
      let candidates: Rgba[] = [[0, 0, 0, 0]]
      const below: Rgba[][] = []
      for (const layer of layers) {
        if (layer !== el && PAINTED.includes(layer.tagName)) return null
        const cs = getComputedStyle(layer)
        const colours: Rgba[] = []
        const image = cs.backgroundImage
        if (image && image !== 'none') {
          if (/url\(/.test(image)) return null
          for (const stop of image.match(/(rgba?|color|oklch|oklab|hsla?)\([^()]*\)|#[0-9a-f]{3,8}\b/gi) ?? []) {
            const c = rgba(stop)
            if (c) colours.push(c)
          }
        }
        const bg = rgba(cs.backgroundColor) ?? [0, 0, 0, 0]
        below.push(colours.length ? colours.map(c => over(c, bg)) : [bg])
        if (bg[3] >= 1 || colours.some(c => c[3] >= 1)) break
      }
      // the canvas under everything: the page's own colour (the dark scheme paints one), else white
      const canvasColour = [document.body, document.documentElement]
        .map(e => rgba(getComputedStyle(e).backgroundColor))
        .find(c => c && c[3] > 0)
      below.push([canvasColour ?? [255, 255, 255, 1]], [[255, 255, 255, 1]])
      for (const options of below) {
        candidates = candidates.flatMap(top => options.map(o => over(top, o)))
        if (candidates.every(c => c[3] >= 1)) break
      }
      return candidates
    }

    function measured(el: Element): { worst: number; need: number; fg: Rgba; bg: Rgba } | null {
      const cs = getComputedStyle(el)
      const fg = rgba(cs.color)
      const bgs = backgrounds(el)
      if (!fg || !bgs) return null
      let alpha = fg[3]
      for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity)
      const size = parseFloat(cs.fontSize)
      const bold = Number(cs.fontWeight) >= 700
      const need = size >= 24 || (size >= 18.66 && bold) ? 3 : 4.5
      let worst = Infinity
      let worstBg = bgs[0]
      let worstFg = fg
      for (const bg of bgs) {
        const seen = over([fg[0], fg[1], fg[2], alpha], bg)
        const r = ratio(seen, bg)
        if (r < worst) [worst, worstBg, worstFg] = [r, bg, seen]
      }
      return { worst, need, fg: worstFg, bg: worstBg }
    }

    const undecided = result.incomplete
      .filter(v => v.id === 'color-contrast')
      .flatMap(v =>
        v.nodes.flatMap(n => {
          const el = document.querySelector(String(n.target[0]))
          if (!el) return []
          const m = measured(el)
          if (!m || m.worst >= m.need) return []
          return [
            {
              rule: 'color-contrast (measured where axe could not)',
              impact: 'serious',
              target: n.target.join(' '),
              html: n.html.slice(0, 160),
              summary: `${m.worst.toFixed(2)}:1, below ${m.need}:1: ${hex(m.fg)} on ${hex(m.bg)}`,
            },
          ]
        }),
      )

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
      .concat(undecided)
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

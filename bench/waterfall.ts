// The request waterfall of one cold home load on the benchmark's phone profile (CPU 4x; NETWORK=1 adds
// the mobile network), with the first paint and home ready among the requests: what to look at when
// the start-up figure misses. `npx tsx bench/waterfall.ts` (needs a build in dist/).
import { startServer } from '../e2e/support/server.js'
import { CPU_SLOWDOWN, launch, phonePage, probeState, waitMark } from './lib/phone.js'

const HOME = '.page-frame[data-route="/pages/index/index"]'

async function main() {
  const server = await startServer({ env: { SHIP_AFTER_SECONDS: '0' } })
  const browser = await launch()
  try {
    const profile = { cpu: CPU_SLOWDOWN, network: process.env.NETWORK === '1' }
    const watches = [
      { name: 'homeDrawn', all: [`${HOME} [data-test=banner]`, `${HOME} [data-test=goods-card]`] },
      { name: 'homeReady', all: [`${HOME} [data-test=banner]`, `${HOME} [data-test=goods-card]`], pictures: true },
    ]
    // A warm server first, as in the benchmark.
    const warm = await phonePage(browser, profile, { watches })
    await warm.page.goto(server.url + '/')
    await waitMark(warm.page, 'homeReady', 60000)
    await warm.close()

    const s = await phonePage(browser, profile, { watches })
    await s.page.goto(server.url + '/')
    await waitMark(s.page, 'homeReady', 60000)
    await s.page.waitForTimeout(500)
    const rows = (await s.page.evaluate(
      `performance.getEntriesByType('resource').map(e => ({ name: e.name.replace(location.origin, ''), start: e.startTime, end: e.responseEnd, size: e.transferSize, init: e.initiatorType }))`,
    )) as { name: string; start: number; end: number; size: number; init: string }[]
    const nav = (await s.page.evaluate(
      `(() => { const n = performance.getEntriesByType('navigation')[0]; return { responseEnd: n.responseEnd, domInteractive: n.domInteractive, domContentLoaded: n.domContentLoadedEventEnd, load: n.loadEventEnd } })()`,
    )) as Record<string, number>
    const st = await probeState(s.page)
    const events = [
      ...rows.map(r => ({
        t: r.start,
        line: `${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${String(r.size).padStart(7)} B  ${r.init.padEnd(10)} ${r.name.slice(0, 90)}`,
      })),
      ...Object.entries(nav).map(([k, t]) => ({ t, line: `${t.toFixed(0).padStart(6)}   document ${k}` })),
      { t: st.fcp ?? 0, line: `${(st.fcp ?? 0).toFixed(0).padStart(6)}   FIRST CONTENTFUL PAINT` },
      ...Object.entries(st.marks).map(([k, t]) => ({ t, line: `${t.toFixed(0).padStart(6)}   ${k.toUpperCase()}` })),
    ].sort((a, b) => a.t - b.t)
    for (const e of events) console.log(e.line)
    await s.close()
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})

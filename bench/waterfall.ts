// The request waterfall of one home load on the benchmark's phone profile (CPU 4x; NETWORK=1 adds the
// mobile network), with the first paint, home drawn and home ready among the requests: what to look at
// when a start-up figure misses. WARM=1 shows the next start in the same browser instead (offline shell,
// kept front page, opening pictures). `npx tsx bench/waterfall.ts` (needs a build in dist/).
import { writeFileSync } from 'node:fs'
import type { Page } from 'playwright-core'

/**
 * The nodes stay unknown because a profile is only passed on from Profiler.stop to a file and
 * never read here.
 */
type CpuProfile = { nodes: unknown[] }
import { startServer } from '../e2e/support/server.js'
import { CPU_SLOWDOWN, launch, phonePage, probeState, throttle, waitMark } from './lib/phone.js'

const HOME = '.page-frame[data-route="/pages/index/index"]'
const watches = [
  { name: 'homeDrawn', all: [`${HOME} [data-test=banner]`, `${HOME} [data-test=goods-card]`] },
  {
    name: 'homeReady',
    all: [`${HOME} [data-test=banner]`, `${HOME} [data-test=goods-card]`],
    pictures: true,
    painted: ['home-banner', 'home-goods'],
  },
  // The app's own home (its page host), once it has taken over from the frame index.html painted.
  { name: 'appHome', all: [`.page-host ${HOME} [data-test=banner]`, `.page-host ${HOME} [data-test=goods-card]`] },
]

/**
 * Reads the page's own performance timeline, so it must run on the page that did the load, after
 * homeReady and before that page closes.
 */
async function print(page: Page): Promise<void> {
  // A resource entry exists only once its response has ended, so requests still running at
  // homeReady get half a second to show up.
  await page.waitForTimeout(500)
  // LOAF
  const rows = (await page.evaluate(
    `performance.getEntriesByType('resource').map(e => ({ name: e.name.replace(location.origin, ''), start: e.startTime, end: e.responseEnd, size: e.transferSize, init: e.initiatorType, sw: e.workerStart > 0 }))`,
  )) as { name: string; start: number; end: number; size: number; init: string; sw: boolean }[]
  // The document itself is not among the resource entries, so its timings are fetched apart. A
  // phase that has not finished reads 0 and sorts to the top.
  const nav = (await page.evaluate(
    `(() => { const n = performance.getEntriesByType('navigation')[0]; return { responseEnd: n.responseEnd, domInteractive: n.domInteractive, domContentLoaded: n.domContentLoadedEventEnd, load: n.loadEventEnd } })()`,
  )) as Record<string, number>
  const st = await probeState(page)
  // Long animation frames up to home ready, with the scripts that ran in them (what kept the frame from being drawn).
  const loafs = (await page.evaluate(
    `performance.getEntriesByType('long-animation-frame').map(f => ({ t: f.startTime, d: f.duration, block: f.blockingDuration, render: f.renderStart ? f.startTime + f.duration - f.renderStart : 0, scripts: f.scripts.map(x => (x.invoker || x.name) + ' ' + Math.round(x.duration) + 'ms ' + (x.sourceURL || '').split('/').pop() + ':' + x.sourceFunctionName).slice(0, 4) }))`,
  )) as { t: number; d: number; block: number; render: number; scripts: string[] }[]
  // Each source is reduced to a time and a ready-made line, so one sort can interleave them.
  // Render time runs from renderStart to the frame's end: start 1000, duration 120 and renderStart
  // 1090 give 30 ms.
  const events = [
    ...loafs.map(f => ({
      t: f.t,
      line: `${f.t.toFixed(0).padStart(6)}   LONG FRAME ${Math.round(f.d)} ms (render ${Math.round(f.render)} ms): ${f.scripts.join(' | ')}`,
    })),
    ...rows.map(r => ({
      t: r.start,
      line: `${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${String(r.size).padStart(7)} B  ${(r.init + (r.sw ? '/sw' : '')).padEnd(13)} ${r.name.slice(0, 90)}`,
    })),
    ...(
      (await page.evaluate("performance.getEntriesByType('mark').map(m => [m.name, m.startTime])")) as [
        string,
        number,
      ][]
    ).map(([k, t]) => ({ t, line: `${t.toFixed(0).padStart(6)}   mark ${k}` })),
    ...Object.entries(nav).map(([k, t]) => ({ t, line: `${t.toFixed(0).padStart(6)}   document ${k}` })),
    { t: st.fcp ?? 0, line: `${(st.fcp ?? 0).toFixed(0).padStart(6)}   FIRST CONTENTFUL PAINT` },
    ...Object.entries(st.marks).map(([k, t]) => ({ t, line: `${t.toFixed(0).padStart(6)}   ${k.toUpperCase()}` })),
  ].sort((a, b) => a.t - b.t)
  for (const e of events) console.log(e.line)
}

/**
 * PROFILE=1 and TRACE=1 take effect only together with WARM=1, as the cold run goes straight to
 * print.
 */
async function main() {
  const server = await startServer({ env: { SHIP_AFTER_SECONDS: '0' } })
  const browser = await launch()
  try {
    const profile = { cpu: CPU_SLOWDOWN, network: process.env.NETWORK === '1' }
    // A warm server first, as in the benchmark.
    const first = await phonePage(browser, profile, { watches })
    await first.page.goto(server.url + '/')
    await waitMark(first.page, 'homeReady', 60000)
    await first.close()

    const s = await phonePage(browser, profile, { watches })
    await s.page.goto(server.url + '/')
    await waitMark(s.page, 'homeReady', 60000)
    if (process.env.WARM !== '1') await print(s.page)
    else {
      // Resolves once a worker is active. The trailing true replaces the registration object,
      // which could not be usefully serialised back to Node.
      await s.page.evaluate('navigator.serviceWorker.ready.then(() => true)')
      await s.page.waitForTimeout(1000)
      // Set while a page of this origin is still open. The next page shares the context's
      // localStorage, so it starts with the guide marked as seen.
      await s.page.evaluate("localStorage.setItem('guidePages', '2')")
      // A new page in the same context keeps the service worker and caches but starts with an
      // empty performance timeline.
      const again = await s.context.newPage()
      await s.page.close()
      // The new page needs its own throttling, and the session returned here also drives the
      // profiler.
      const cdp = await throttle(s.context, again, profile)
      if (process.env.PROFILE === '1') {
        await cdp.send('Profiler.enable')
        // The interval is in microseconds, so this takes about five samples per millisecond. It
        // has to be set before Profiler.start.
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
        await cdp.send('Profiler.start')
      }
      if (process.env.TRACE === '1') await browser.startTracing(again, { path: '/tmp/warm-trace.json' })
      await again.goto(server.url + '/')
      await waitMark(again, 'homeReady', 60000)
      // Recording ends before print, which keeps its wait and its evaluate calls out of the trace.
      if (process.env.TRACE === '1') await browser.stopTracing()
      if (process.env.PROFILE === '1') {
        const { profile: prof } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile }
        writeFileSync('/tmp/warm.cpuprofile', JSON.stringify(prof))
      }
      await print(again)
    }
    await s.close()
  } finally {
    // Runs after a timed-out wait too, and closes the pages before the server they talk to.
    await browser.close()
    await server.stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})

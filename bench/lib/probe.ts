// What the benchmark puts into every page before the app's own scripts run: the first contentful
// paint, the taps, and named watches that note the time of the first frame painted after a condition
// on the DOM came true (a MutationObserver sees the change; the frame after it is the one that shows it).
// Times are performance.now() values, milliseconds from the start of the navigation.

export interface Watch {
  name: string
  /** Every selector must match an element. */
  all: string[]
  /** Each matched element must also have its picture loaded (an <img> inside it, or itself). */
  pictures?: boolean
  /** Each matched element must have text (e.g. a drawn title). */
  text?: boolean
}

export interface ProbeState {
  fcp: number | null
  marks: Record<string, number>
  taps: { type: string, t: number }[]
  longFrames: { start: number, duration: number }[]
  rafGaps: number[]
}

/** The script text; `watches` are armed from the first byte of the document. */
export function probeScript(watches: Watch[] = []): string {
  return `(${probe.toString()})(${JSON.stringify(watches)})`
}

// Runs in the page: keep it self-contained (no imports, no outer names).
function probe(initial: Watch[]): void {
  type W = Watch & { done?: boolean }
  const w = window as unknown as { __bench: ProbeState & { watch(w: Watch): void, frames(on: boolean): void } }
  const state: ProbeState = { fcp: null, marks: {}, taps: [], longFrames: [], rafGaps: [] }
  const watches: W[] = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') state.fcp = e.startTime
    }).observe({ type: 'paint', buffered: true })
  }
  catch {}
  for (const type of ['touchend', 'click']) {
    window.addEventListener(type, e => state.taps.push({ type, t: e.timeStamp }), { capture: true, passive: true })
  }
  // The next frame's paint: the task after the animation frame callback runs once the frame is out.
  const afterPaint = (cb: (t: number) => void) => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => cb(performance.now())
    ch.port2.postMessage(0)
  })
  const pictureIn = (el: Element) => {
    const img = el instanceof HTMLImageElement ? el : el.querySelector('img')
    return !!img && img.complete && img.naturalWidth > 0
  }
  const met = (x: W) => x.all.every((sel) => {
    const el = document.querySelector(sel)
    // Drawn means laid out: an element under display:none has no boxes.
    if (!el || !el.getClientRects().length) return false
    if (x.pictures && !pictureIn(el)) return false
    if (x.text && !(el.textContent ?? '').trim()) return false
    return true
  })
  const check = () => {
    for (const x of watches) {
      if (x.done || !met(x)) continue
      x.done = true
      afterPaint((t) => {
        state.marks[x.name] = t
      })
    }
  }
  const mo = new MutationObserver(check)
  mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
  // Pictures finishing their load change no DOM by themselves.
  document.addEventListener('load', check, { capture: true })

  let framesOn = false
  let loaf: PerformanceObserver | null = null
  let last = 0
  const tick = (t: number) => {
    if (!framesOn) return
    if (last) state.rafGaps.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  w.__bench = Object.assign(state, {
    watch(x: Watch) {
      watches.push({ ...x })
      check()
    },
    /** Starts or stops noting frames: long animation frames (over 50 ms) and the gaps between frames. */
    frames(on: boolean) {
      framesOn = on
      if (on) {
        state.longFrames = []
        state.rafGaps = []
        last = 0
        requestAnimationFrame(tick)
        try {
          loaf = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) state.longFrames.push({ start: e.startTime, duration: e.duration })
          })
          loaf.observe({ type: 'long-animation-frame' })
        }
        catch {}
      }
      else {
        loaf?.takeRecords().forEach(e => state.longFrames.push({ start: e.startTime, duration: e.duration }))
        loaf?.disconnect()
        loaf = null
      }
    },
  })
  for (const x of initial) watches.push({ ...x })
}

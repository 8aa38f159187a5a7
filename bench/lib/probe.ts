// What the benchmark puts into every page before the app's own scripts run: the first contentful
// paint, the taps with their Event Timing, and named watches that note the frame that first shows a
// condition on the DOM (a MutationObserver sees the change; the next animation frame is the one that
// shows it; the task after that frame runs once it is out).
// Times are performance.now() values, milliseconds from the start of the navigation.

export interface Watch {
  name: string
  /** Every selector must match an element. */
  all: string[]
  /** Each matched element must also have its picture loaded (an <img> inside it, or itself). */
  pictures?: boolean
  /** Each matched element must have text (e.g. a drawn title). */
  text?: boolean
  /**
   * Pictures (their `elementtiming` names) that must have been painted (Element Timing) and be drawn at full
   * opacity, their own and every ancestor's: a picture still fading in is not ready. The mark is the later of
   * their paint times and the frame that first showed all of them opaque.
   */
  painted?: string[]
}

export interface ProbeState {
  fcp: number | null
  /** Watch name → the task after the frame that showed it (the frame is out by then). */
  marks: Record<string, number>
  /** Watch name → the start of the frame that showed it (its animation frame callbacks). */
  frames: Record<string, number>
  taps: { type: string; t: number }[]
  /** Event Timing entries: the input's time, the end of its handlers, and the time to the next paint. */
  events: { name: string; start: number; processingEnd: number; duration: number }[]
  longFrames: { start: number; duration: number }[]
  rafGaps: number[]
}

/** The script text; `watches` are armed from the first byte of the document. */
export function probeScript(watches: Watch[] = []): string {
  return `(${probe.toString()})(${JSON.stringify(watches)})`
}

// Runs in the page: keep it self-contained (no imports, no outer names).
function probe(initial: Watch[]): void {
  type W = Watch & { done?: boolean; opaqueAt?: number; opaqueFrame?: number }
  const w = window as unknown as { __bench: ProbeState & { watch(w: Watch): void; frames(on: boolean): void } }
  const state: ProbeState = { fcp: null, marks: {}, frames: {}, taps: [], events: [], longFrames: [], rafGaps: [] }
  const watches: W[] = []
  // The benchmark hears of each mark through the console instead of polling the page, which would run
  // the test tool's own scripts in the page while it loads.
  const tell = (kind: string, name: string, t: number) => console.debug(`__bench ${kind} ${t} ${name}`)
  try {
    new PerformanceObserver(list => {
      for (const e of list.getEntries()) {
        if (e.name !== 'first-contentful-paint') continue
        state.fcp = e.startTime
        tell('mark', 'fcp', e.startTime)
      }
    }).observe({ type: 'paint', buffered: true })
  } catch {}
  // Element Timing: when each named picture was first painted.
  const paints: Record<string, number> = {}
  try {
    new PerformanceObserver(list => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        identifier: string
        renderTime: number
        loadTime: number
      })[]) {
        if (!e.identifier || paints[e.identifier] !== undefined) continue
        paints[e.identifier] = e.renderTime || e.loadTime
        check()
      }
    }).observe({ type: 'element', buffered: true })
  } catch {}
  const opaque = (el: Element | null) => {
    for (let n: Element | null = el; n; n = n.parentElement) if (Number(getComputedStyle(n).opacity) < 1) return false
    return true
  }
  for (const type of ['touchend', 'click']) {
    window.addEventListener(type, e => state.taps.push({ type, t: e.timeStamp }), { capture: true, passive: true })
  }
  const pictureIn = (el: Element) => {
    const img = el instanceof HTMLImageElement ? el : el.querySelector('img')
    return !!img && img.complete && img.naturalWidth > 0
  }
  const laidOut = (x: W) =>
    x.all.every(sel => {
      const el = document.querySelector(sel)
      // Drawn means laid out: an element under display:none has no boxes.
      if (!el || !el.getClientRects().length) return false
      if (x.pictures && !pictureIn(el)) return false
      if (x.text && !(el.textContent ?? '').trim()) return false
      return true
    })
  const allOpaque = (x: W) =>
    (x.painted ?? []).every(id => {
      const el = document.querySelector(`[elementtiming="${id}"]`)
      return !!el && el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0 && opaque(el)
    })
  // Mutations only ask for a look in the next animation frame: that frame is the one that will show
  // the change, and looking there (layout is due anyway) adds no forced layout to the app's own work.
  // While a picture fades in nothing in the DOM changes, so a watch waiting for full opacity looks every frame.
  let asked = false
  const afterFrame = (fn: (t: number) => void) => {
    const ch = new MessageChannel()
    ch.port1.onmessage = () => fn(performance.now())
    ch.port2.postMessage(0)
  }
  const finish = (x: W, frame: number, at: number) => {
    x.done = true
    state.frames[x.name] = frame
    state.marks[x.name] = at
    tell('mark', x.name, at)
  }
  const look = () => {
    asked = false
    const frame = performance.now()
    for (const x of watches) {
      if (x.done || !laidOut(x)) continue
      if (!x.painted?.length) {
        x.done = true
        afterFrame(t => finish(x, frame, t))
        continue
      }
      if (x.opaqueFrame === undefined && allOpaque(x)) {
        x.opaqueFrame = frame
        afterFrame(t => {
          x.opaqueAt = t
          check()
        })
      }
      if (x.opaqueAt === undefined) continue
      const times = x.painted.map(id => paints[id])
      if (times.some(t => t === undefined)) continue
      finish(x, x.opaqueFrame!, Math.max(x.opaqueAt, ...(times as number[])))
    }
    if (watches.some(x => !x.done && x.painted?.length)) check()
  }
  const check = () => {
    if (asked || watches.every(x => x.done)) return
    asked = true
    requestAnimationFrame(look)
  }
  const mo = new MutationObserver(check)
  mo.observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
  // Pictures finishing their load change no DOM by themselves.
  document.addEventListener('load', check, { capture: true })
  // Input events slower than 16 ms from the input to the next paint after their handlers ran.
  try {
    new PerformanceObserver(list => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        state.events.push({ name: e.name, start: e.startTime, processingEnd: e.processingEnd, duration: e.duration })
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
  } catch {}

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
          loaf = new PerformanceObserver(list => {
            for (const e of list.getEntries()) state.longFrames.push({ start: e.startTime, duration: e.duration })
          })
          loaf.observe({ type: 'long-animation-frame' })
        } catch {}
      } else {
        loaf?.takeRecords().forEach(e => state.longFrames.push({ start: e.startTime, duration: e.duration }))
        loaf?.disconnect()
        loaf = null
      }
    },
  })
  for (const x of initial) watches.push({ ...x })
}

// The page's "settled" mark: `data-settled` on <html> while the page stack has drawn its top screen and
// nothing that screen waits for is under way (a shop request, a screen's code still arriving, a delay a
// screen holds on purpose). Each of those holds the mark off while it lasts; once the last one ends and two
// frames have been drawn with nothing new begun, the mark is set. The app itself never reads it: it tells
// browser journeys, the contact sheet and the benchmark when a screen has come to rest, instead of their
// guessing a quiet time.
const ATTRIBUTE = 'data-settled'

let holds = 0
let round = 0

const root = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.documentElement)

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn)
  else setTimeout(fn, 16)
}

function markWhenIdle(): void {
  if (holds > 0) return
  const mine = ++round
  // Two frames: the replies' handlers and the renders they cause have run, and what they drew has been painted.
  nextFrame(() =>
    nextFrame(() => {
      if (mine === round && holds === 0) root()?.setAttribute(ATTRIBUTE, '')
    }),
  )
}

/** Holds the mark off until the returned release is called (once; later calls do nothing). */
export function holdSettled(): () => void {
  holds++
  round++
  root()?.removeAttribute(ATTRIBUTE)
  let released = false
  return () => {
    if (released) return
    released = true
    holds--
    markWhenIdle()
  }
}

/** Holds the mark off until `p` settles; hands `p` on. */
export function whileSettling<T>(p: Promise<T>): Promise<T> {
  const release = holdSettled()
  return p.finally(release)
}

/** Whether the mark is set (tests). */
export function isSettled(): boolean {
  return root()?.hasAttribute(ATTRIBUTE) ?? false
}

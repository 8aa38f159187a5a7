// Waiting for the browser: to have painted what is drawn now, or to have nothing else to do.

/** The next frame, then a task of its own after it: the frame has been painted when `cb` runs. */
export function afterPaint(cb: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(cb, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(cb, 0))
}

/**
 * Runs `cb` when the main thread is idle, at the latest after `latestMs`; where the browser cannot tell idle
 * time (no requestIdleCallback), after `fallbackMs`.
 */
export function whenIdle(cb: () => void, latestMs: number, fallbackMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(cb, { timeout: latestMs })
  else setTimeout(cb, fallbackMs)
}

/** The longest the first screen's leftovers wait for the main thread to be idle. */
export const IDLE_LATEST_MS = 300

/**
 * What the first screen does not draw with waits until it has been painted and the main thread is idle (at the
 * latest IDLE_LATEST_MS after the paint), so that its fetching and running never compete with the first screen.
 */
export function afterFirstScreen(cb: () => void): void {
  afterPaint(() => whenIdle(cb, IDLE_LATEST_MS, 50))
}

// What the first screen does not draw with waits until the browser has painted it: the next frame, then a task
// of its own after that frame, so that its fetching and running never delay the paint.
export function afterPaint(cb: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(cb, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(cb, 0))
}

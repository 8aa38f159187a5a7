/*
 * Checks the order of the three waits in `afterFirstScreen` by queueing frame and idle callbacks
 * in arrays and releasing them by hand, with fake timers for the task in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, IDLE_LATEST_MS } from './after-paint'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('afterFirstScreen', () => {
  it('runs after the next frame, the task after it and the idle time, in that order', () => {
    vi.useFakeTimers()
    const frames: (() => void)[] = []
    const idles: { cb: () => void; timeout?: number }[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o?: { timeout?: number }) =>
      idles.push({ cb, timeout: o?.timeout }),
    )
    const cb = vi.fn()
    afterFirstScreen(cb)
    // Running all timers before the frame has fired shows that the task is scheduled from inside
    // the frame callback, not beside it.
    vi.runAllTimers()
    expect([frames.length, idles.length, cb.mock.calls.length]).toEqual([1, 0, 0])
    frames[0]()
    expect(idles).toHaveLength(0)
    vi.runAllTimers()
    expect(idles).toEqual([{ cb, timeout: IDLE_LATEST_MS }])
    expect(cb).not.toHaveBeenCalled()
    idles[0].cb()
    expect(cb).toHaveBeenCalledOnce()
  })
})

/*
 * Runs the submit guard with actions whose outcome the test controls: a pending or successful
 * action blocks further runs, while a rejection or a false result leaves it open.
 */
import { describe, expect, it } from 'vitest'
import { useSubmitGuard } from './guard'

describe('useSubmitGuard', () => {
  it('ignores taps while the request is in flight and after it succeeded', async () => {
    const g = useSubmitGuard()
    // Set inside the action's promise, whose executor runs synchronously, so it is ready once the
    // first run has been called.
    let release!: (ok: boolean) => void
    let calls = 0
    const action = () => {
      calls++
      return new Promise<boolean>(r => (release = r))
    }
    const first = g.run(action)
    void g.run(action)
    expect(calls).toBe(1)
    expect(g.busy.value).toBe(true)
    release(true)
    await first
    await g.run(action)
    expect(calls).toBe(1)
    expect(g.done.value).toBe(true)
  })

  it('frees the button after a refusal or a failed check, for another try', async () => {
    const g = useSubmitGuard()
    // The rejection reaches the caller, and busy is cleared on the way out.
    await expect(g.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(g.busy.value).toBe(false)
    await g.run(async () => false)
    let again = false
    await g.run(async () => (again = true))
    expect(again).toBe(true)
  })
})

/*
 * Pins down how overlapping async work is settled: `LatestOnly` for requests where just the newest
 * reply may be applied, `OneAtATime` for submissions that must not overlap. The tests hold
 * promises open with `deferred` and settle them in a chosen order, so every race is reproduced
 * without timers. Awaiting a `run` promise before asserting matters, because the callbacks fire
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { LatestOnly, OneAtATime } from './guards'

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned; that is what makes the `!` declarations sound.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('latest trial only', () => {
  it('drops an older reply that arrives after a newer one', async () => {
    const gate = new LatestOnly()
    const applied: number[] = []
    const first = deferred<number>()
    const second = deferred<number>()
    const a = gate.run(
      () => first.promise,
      r => applied.push(r),
    )
    const b = gate.run(
      () => second.promise,
      r => applied.push(r),
    )
    // The newer request settles first, so the older reply of 1 arrives late and must not be
    // applied after 2.
    second.resolve(2)
    await b
    first.resolve(1)
    await a
    expect(applied).toEqual([2])
  })

  it('hands a refusal of the latest request to its handler, and lets an older one through untouched', async () => {
    const gate = new LatestOnly()
    const heard: unknown[] = []
    const old = deferred<number>()
    const latest = deferred<number>()
    const a = gate.run(
      () => old.promise,
      () => {},
      e => (heard.push(e), true),
    )
    const b = gate.run(
      () => latest.promise,
      () => {},
      e => (heard.push(e), true),
    )
    latest.reject('coupon refused')
    await b
    // A newer request has replaced this one, so its handler stays silent and the caller receives
    // the rejection itself.
    old.reject('old refused')
    await expect(a).rejects.toBe('old refused')
    expect(heard).toEqual(['coupon refused'])

    // A handler returning false declines the error, and even the latest request then rejects to
    // its caller.
    const unhandled = gate.run(
      () => Promise.reject(new Error('network')),
      () => {},
      () => false,
    )
    await expect(unhandled).rejects.toThrow('network')
  })

  it('drop keeps a reply on its way from landing', async () => {
    const gate = new LatestOnly()
    const applied: number[] = []
    const reply = deferred<number>()
    const p = gate.run(
      () => reply.promise,
      r => applied.push(r),
    )
    gate.drop()
    reply.resolve(1)
    // A dropped request still resolves for its caller; only the applying step is skipped.
    await p
    expect(applied).toEqual([])
  })

  it('idle waits for every request in flight, refused ones included', async () => {
    const gate = new LatestOnly()
    const one = deferred<number>()
    const two = deferred<number>()
    void gate
      .run(
        () => one.promise,
        () => {},
      )
      .catch(() => {})
    // Starting a second request makes the first outdated, so its refusal reaches the caller, where
    // the empty catch above absorbs it.
    void gate.run(
      () => two.promise,
      () => {},
    )
    let idle = false
    const waiting = gate.idle().then(() => (idle = true))
    one.reject(new Error('refused'))
    await Promise.resolve()
    expect(idle).toBe(false)
    expect(gate.busy).toBe(true)
    two.resolve(2)
    await waiting
    expect(idle).toBe(true)
    expect(gate.busy).toBe(false)
  })
})

describe('one submission at a time', () => {
  it('ignores a second tap while the first runs, and every tap once held', async () => {
    const guard = new OneAtATime()
    const slow = deferred<void>()
    let calls = 0
    const first = guard.run(async () => {
      calls++
      await slow.promise
    })
    // The first task is still waiting on `slow`, so this call resolves without running its task
    // and `calls` stays 1.
    await guard.run(async () => {
      calls++
    })
    slow.resolve()
    await first
    expect(calls).toBe(1)
    await guard.run(async () => {
      calls++
      // Holding from inside the task keeps the guard closed after it ends: this run brings `calls`
      // to 2 and the next adds nothing.
      guard.hold()
    })
    await guard.run(async () => {
      calls++
    })
    expect(calls).toBe(2)
  })
})

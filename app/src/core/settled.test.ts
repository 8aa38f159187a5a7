/*
 * Checks when the settled mark appears and disappears, driving it through bare holds, a wrapped
 * promise and a real HttpClient whose transport is answered by hand. The hold count and the mark
 * are shared by all these tests, so each one must release every hold it takes, or the next starts
 * unsettled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { holdSettled, isSettled, whileSettling } from './settled'
import { HttpClient, type HttpDeps } from './http'

/**
 * Waits three frames by default, one more than the two after which the mark is set, so a mark that
 * is due has appeared by then.
 */
const frames = (n = 3) =>
  new Promise<void>(resolve => {
    const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : resolve())
    step(n)
  })

// Lets frame callbacks still queued by one test run out before the next begins.
afterEach(async () => {
  await frames()
})

describe('settled mark', () => {
  it('is set two frames after the last hold ends, and not while any hold lasts', async () => {
    const a = holdSettled()
    const b = holdSettled()
    expect(isSettled()).toBe(false)
    a()
    await frames()
    expect(isSettled()).toBe(false)
    a() // a second release of the same hold changes nothing
    await frames()
    expect(isSettled()).toBe(false)
    b()
    expect(isSettled()).toBe(false)
    await frames()
    expect(isSettled()).toBe(true)
  })

  it('goes at once when something new begins, and a hold begun before the frames keeps it off', async () => {
    holdSettled()()
    await frames()
    expect(isSettled()).toBe(true)
    const next = holdSettled()
    expect(isSettled()).toBe(false)
    next()
    // Taken after the release but before its two frames have passed: the queued callback then
    // finds a newer round and an open hold, and sets nothing.
    const late = holdSettled()
    await frames()
    expect(isSettled()).toBe(false)
    late()
    await frames()
    expect(isSettled()).toBe(true)
  })

  it('lasts while a promise is pending, refused ones included, and hands the rejection on', async () => {
    let fail!: (e: Error) => void
    const p = whileSettling(new Promise<void>((_, reject) => (fail = reject)))
    await frames()
    expect(isSettled()).toBe(false)
    fail(new Error('refused'))
    await expect(p).rejects.toThrow('refused')
    await frames()
    expect(isSettled()).toBe(true)
  })

  it('stays off while a shop request is in flight and until its caller has handled the reply', async () => {
    let answer!: (r: Response) => void
    const deps: HttpDeps = {
      transport: () => new Promise<Response>(resolve => (answer = resolve)),
      apiBase: () => 'https://shop.example/prod-api/shop',
      imBase: () => 'https://shop.example/prod-api',
      clientFields: () => ({
        appId: 'toruvema',
        version: 110,
        platform: 'android',
        versionName: '1.1.0',
        phoneModel: 'Pixel 7',
      }),
      getToken: () => '',
      getRefreshToken: () => '',
      setToken: () => {},
      toast: () => {},
      openLogin: () => {},
      isLoginShowing: () => false,
      timeoutMs: 60000,
      loginDelayMs: 1500,
    }
    const http = new HttpClient(deps)
    let handled = false
    // The handler runs as a promise callback, before two frames can pass, so the mark must still
    // be off in it. The handled flag proves that the check inside really ran.
    const call = http.get('/goods/handPick').then(() => {
      handled = true
      expect(isSettled()).toBe(false)
    })
    await frames()
    expect(isSettled()).toBe(false)
    answer(new Response(JSON.stringify({ code: 200, msg: '', data: null })))
    await call
    expect(handled).toBe(true)
    await frames()
    expect(isSettled()).toBe(true)
  })
})

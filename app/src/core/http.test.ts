/*
 * Tests HttpClient against an in-memory transport. `setup` wires a client to an answer function
 * and records what was sent, which toasts were shown, when login was opened and which tokens are
 * stored; the tests send requests and compare those records. They move from what goes out, through
 * refused replies and transport failures, to token renewal, where promises used as gates decide
 * which answer arrives first. Fake timers step through the login delay in the groups that wait for
 * it. The last groups cover the handler for uncaught refusals and the silence of the console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  HttpClient,
  installRefusalHandler,
  isSilentRefusal,
  RequestRefused,
  type HttpDeps,
  type HttpRequest,
} from './http'
import { catalogue, requestFor } from './api'

/**
 * One request as the transport received it: `auth` is the whole Authorization header, and `body`
 * is the parsed JSON, or undefined when nothing was sent.
 */
interface Call {
  url: string
  method: string
  auth: string
  body: Record<string, unknown> | undefined
}
/**
 * An Error is thrown, a Response is passed on untouched, and any other value becomes the JSON body
 * of a 200. The union collapses to `unknown`, so the compiler checks none of this.
 */
type Answer = unknown | Response | Error

/**
 * `version` is a number: a query carries it as the text '110', while a JSON body keeps it as 110.
 */
const FIELDS = { appId: 'toruvema', version: 110, platform: 'android', versionName: '1.1.0', phoneModel: 'Pixel 7' }

/**
 * Builds a client together with the records its callbacks write to. `deps` is spread last and so
 * overrides the defaults; a test that brings its own transport gets no entries in `calls`.
 */
function setup(answer: (call: Call) => Answer | Promise<Answer>, deps: Partial<HttpDeps> = {}) {
  const calls: Call[] = []
  const toasts: string[] = []
  const logins: number[] = []
  // The stored tokens. Tests delete a key to stand for a missing token, and the getters below then
  // return an empty string.
  const store = { token: 'old', refresh_token: 'rt' } as Record<string, string>
  let loginShowing = false
  const client = new HttpClient({
    transport: async (url, init) => {
      const headers = init.headers as Record<string, string>
      const call: Call = {
        url,
        method: String(init.method),
        auth: headers.Authorization,
        body: init.body ? JSON.parse(String(init.body)) : undefined,
      }
      // Recorded before the answer is awaited, so a request held at a gate already counts, and an
      // answer function that reads `calls.length` sees its own request included.
      calls.push(call)
      const a = await answer(call)
      // Thrown from the transport, as fetch rejects when no reply comes at all.
      if (a instanceof Error) throw a
      if (a instanceof Response) return a
      // The HTTP status stays 200 even for refusals such as 555 or 556; it is the envelope's code
      // that tells the client.
      return new Response(JSON.stringify(a), { status: 200 })
    },
    apiBase: () => 'https://shop.example/prod-api/shop',
    imBase: () => 'https://shop.example/prod-api',
    clientFields: () => FIELDS,
    getToken: () => store.token ?? '',
    getRefreshToken: () => store.refresh_token ?? '',
    setToken: t => {
      store.token = t
    },
    toast: t => {
      toasts.push(t)
    },
    openLogin: () => {
      logins.push(Date.now())
      // Login stays marked as showing until a test calls setLoginShowing(false); nothing in the
      // client's callbacks closes it.
      loginShowing = true
    },
    isLoginShowing: () => loginShowing,
    timeoutMs: 60_000,
    loginDelayMs: 1500,
    ...deps,
  })
  return {
    client,
    calls,
    toasts,
    logins,
    store,
    // A setter, because `loginShowing` is a local variable: returning it would hand out a copy of
    // its value, which isLoginShowing would not follow.
    setLoginShowing: (v: boolean) => {
      loginShowing = v
    },
  }
}

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
/**
 * Renewals are told from other requests by their path, so test paths must not contain
 * /login/refresh.
 */
const isRefresh = (c: Call) => c.url.includes('/login/refresh')

/** Resolves on the next turns of the event loop, after every pending reply has been handled. */
const settle = () => new Promise(r => setTimeout(r, 0))

/** Runs `p` and records whether a continuation after `await` ran. */
function watch(p: Promise<unknown>) {
  // The object is filled in later: `watch` returns at once, and a test reads it after letting the
  // replies through. Handling the rejection here also keeps it from surfacing as an unhandled one.
  const seen = { continued: false, reason: undefined as unknown }
  p.then(
    () => {
      seen.continued = true
    },
    e => {
      seen.reason = e
    },
  )
  return seen
}

describe('sending', () => {
  it('puts the five client fields in the query of a GET without data, and the bearer token in the header', async () => {
    const { client, calls } = setup(() => ok())
    await client.get('/userInfo/getInfo')
    const url = new URL(calls[0].url)
    expect(url.origin + url.pathname).toBe('https://shop.example/prod-api/shop/userInfo/getInfo')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appId: 'toruvema',
      version: '110',
      platform: 'android',
      versionName: '1.1.0',
      phoneModel: 'Pixel 7',
    })
    expect(calls[0].auth).toBe('Bearer old')
    expect(calls[0].body).toBeUndefined()
  })

  it('adds the client fields to the JSON body of a POST and leaves its query alone', async () => {
    const { client, calls } = setup(() => ok())
    await client.post('/login/phonePassLogin', { phone: '13800138000', password: 'x' })
    expect(calls[0].url).toBe('https://shop.example/prod-api/shop/login/phonePassLogin')
    // The phone fields and the client fields share one flat object, and the exact address above
    // shows that nothing was added to the query.
    expect(calls[0].body).toEqual({ phone: '13800138000', password: 'x', ...FIELDS })
  })

  it('sends a POST without body as the client fields alone, and query fields of a POST in the query', async () => {
    const { client, calls } = setup(() => ok())
    // The password holds a space and an ampersand on purpose: unencoded, the ampersand would end
    // the value at '12 34'. Reading it back through searchParams undoes the encoding, and the body
    // must hold the client fields alone.
    await client.request(requestFor(catalogue.postBalancePayOrderApi, [{ orderId: 7, password: '12 34&5' }]))
    const url = new URL(calls[0].url)
    expect(url.pathname).toBe('/prod-api/shop/pay/balance/payOrder')
    expect(url.searchParams.get('password')).toBe('12 34&5')
    expect(calls[0].body).toEqual(FIELDS)
  })

  it('sends "Bearer " with nothing after it when no token is stored', async () => {
    const { client, calls, store } = setup(() => ok())
    delete store.token
    await client.get('/advertising/list')
    // Passes with or without the trailing space, but not with text such as 'undefined' after it.
    expect(calls[0].auth).toMatch(/^Bearer ?$/)
  })

  it.each([
    ['getmojiListApi', [], 'https://shop.example/prod-api/im-message/getmojiList'],
    [
      'getHistoryByWinNoApi',
      [42, 3],
      'https://shop.example/prod-api/im-message/getHistoryByWinNo/42?pageSize=5&pageNum=3',
    ],
    ['getLoginUserWinNoApi', [], 'https://shop.example/prod-api/im-message/getLoginUserWinNo'],
  ] as const)('sends %s to the IM base', async (name, args, prefix) => {
    const { client, calls } = setup(() => ok())
    await client.request(requestFor(catalogue[name], [...args]))
    // Compares the beginning only, since the client fields follow in the query.
    expect(calls[0].url.startsWith(prefix)).toBe(true)
  })

  it('lets no argument redirect a request to the IM base or attach the refresh token', async () => {
    const { client, calls } = setup(() => ok())
    // The base address and the choice of token must follow from the operation, not from its
    // arguments. A search text naming an IM path stays on the shop base, and '/login/refresh' as a
    // goods id is encoded to %2Flogin%2Frefresh, which remains one path segment. Both requests go
    // out with the access token.
    await client.request(requestFor(catalogue.getGoodsSearchApi, [{ name: '/im-message/x' }, 1]))
    await client.request(requestFor(catalogue.getGoodsDetailApi, ['/login/refresh']))
    expect(calls[0].url.startsWith('https://shop.example/prod-api/shop/goods/search?')).toBe(true)
    expect(calls[1].url.startsWith('https://shop.example/prod-api/shop/goods/detail/%2Flogin%2Frefresh?')).toBe(true)
    expect(calls.map(c => c.auth)).toEqual(['Bearer old', 'Bearer old'])
  })

  it('authorises the token renewal with the refresh token', async () => {
    const { client, calls } = setup(() => ok({ access_token: 'n' }))
    await client.request(requestFor(catalogue.getrefreshTokenApi, []))
    expect(calls[0].auth).toBe('Bearer rt')
  })
})

describe('replies', () => {
  beforeEach(() => {
    // Fakes just the timeouts and the date. Promises keep running natively, so the async advance
    // functions can let replies settle between timer steps.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('resolves with the whole envelope on code 200', async () => {
    const env = { code: 200, msg: 'ok', data: { a: 1 }, rows: [1], total: 1 }
    const { client, toasts } = setup(() => env)
    await expect(client.get('/x')).resolves.toEqual(env)
    expect(toasts).toEqual([])
  })

  it('shows the message of a 556, opens login 1.5 s later, and never runs the continuation', async () => {
    const { client, toasts, logins } = setup(() => ({ code: 556, msg: '请重新登录', data: null }))
    const seen = watch(client.get('/userInfo/getInfo'))
    // Advancing by 0 ms lets the pending promise steps run without moving the clock: the toast is
    // already there while the login delay has not passed.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['请重新登录'])
    expect(seen.continued).toBe(false)
    expect(isSilentRefusal(seen.reason)).toBe(true)
    // 1499 ms is one short of the 1500 ms delay, so the next single millisecond must open login.
    await vi.advanceTimersByTimeAsync(1499)
    expect(logins).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(logins).toHaveLength(1)
  })

  it.each([
    ['msg', { code: 500, msg: '库存不足', message: 'x' }, '库存不足'],
    ['message when msg is empty', { code: 500, msg: '', message: '参数错误' }, '参数错误'],
    ['a text of its own when both are empty', { code: 500, msg: '' }, '请求失败，请稍后重试'],
  ])('toasts %s for another code, without login', async (_, env, text) => {
    const { client, toasts, logins } = setup(() => env)
    await expect(client.get('/x')).rejects.toBeInstanceOf(RequestRefused)
    // Goes past the 1500 ms login delay, so a login wrongly scheduled would have been recorded by
    // now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts).toEqual([text])
    expect(logins).toEqual([])
  })

  it('treats a 555 without a stored refresh token like 556', async () => {
    const { client, calls, toasts, logins, store } = setup(() => ({ code: 555, msg: '登录已过期', data: null }))
    // Without a refresh token there is nothing to renew with, so the 555 ends in a toast and login
    // and no renewal is sent.
    delete store.refresh_token
    await expect(client.get('/x')).rejects.toBeInstanceOf(RequestRefused)
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls.filter(isRefresh)).toHaveLength(0)
    expect(toasts).toEqual(['登录已过期'])
    expect(logins).toHaveLength(1)
  })

  it('opens at most one login screen at a time', async () => {
    const { client, logins, setLoginShowing } = setup(() => ({ code: 556, msg: '请登录', data: null }))
    // Two refusals fall within the same login delay, yet one login is expected. /c is then refused
    // while that login shows and adds none; after it is closed, /d opens the second.
    await Promise.allSettled([client.get('/a'), client.get('/b')])
    await vi.advanceTimersByTimeAsync(1500)
    expect(logins).toHaveLength(1)
    await client.get('/c').catch(() => {})
    await vi.advanceTimersByTimeAsync(1500)
    expect(logins).toHaveLength(1)
    setLoginShowing(false)
    await client.get('/d').catch(() => {})
    await vi.advanceTimersByTimeAsync(1500)
    expect(logins).toHaveLength(2)
  })

  it('suppresses the toast with custom.toast false, and lets custom.catch callers see the envelope', async () => {
    const env = { code: 501, msg: '不行', data: null }
    const { client, toasts } = setup(() => env)
    // The trailing catch turns the rejection into a value to inspect. With `custom.catch` the
    // refusal carries the whole envelope and is not silent, so the caller is expected to deal with
    // it.
    const err = await client.get('/x', { custom: { toast: false, catch: true } }).catch(e => e)
    expect(toasts).toEqual([])
    expect(err).toBeInstanceOf(RequestRefused)
    expect((err as RequestRefused).response).toEqual(env)
    expect(isSilentRefusal(err)).toBe(false)
  })
})

describe('transport failures', () => {
  // Each row makes its answer in a function, so that every call gets a new object; a Response body
  // can be read once. In the row with status 500, the server's msg is shown, but the 556 in its
  // body leaves the refusal a transport failure.
  it.each([
    ['a time-out', () => new DOMException('signal timed out', 'TimeoutError'), '网络错误，请检查一下网络'],
    ["the runtime's time-out text", () => new Error('request:fail timeout'), '网络错误，请检查一下网络'],
    ['no connection', () => new TypeError('Failed to fetch'), '网络连接失败，请检查一下网络'],
    [
      'an HTTP error status',
      () => new Response('<html>bad gateway</html>', { status: 502 }),
      '服务器繁忙（502），请稍后重试',
    ],
    [
      "an HTTP error status with the server's own text",
      () => new Response('{"code":556,"msg":"服务器繁忙，请稍后再试"}', { status: 500 }),
      '服务器繁忙，请稍后再试',
    ],
    [
      'a body that is not JSON',
      () => new Response('<html>hi</html>', { status: 200 }),
      '服务器返回的数据无法识别，请稍后重试',
    ],
    [
      'JSON that is not the envelope',
      () => new Response('{"data":1}', { status: 200 }),
      '服务器返回的数据无法识别，请稍后重试',
    ],
    ['a JSON list', () => new Response('[1]', { status: 200 }), '服务器返回的数据无法识别，请稍后重试'],
  ])('toasts its text for %s and rejects with a silenced refusal', async (_, answer, text) => {
    const { client, toasts } = setup(answer)
    const err = await client.get('/x').catch(e => e)
    expect(toasts).toEqual([text])
    expect(err).toBeInstanceOf(RequestRefused)
    expect((err as RequestRefused).kind).toBe('transport')
    expect(isSilentRefusal(err)).toBe(true)
  })

  it('gives every request the 60 s time-out signal', async () => {
    // Uses a transport of its own because the default one does not record `init.signal`.
    const signals: (AbortSignal | null | undefined)[] = []
    const { client } = setup(() => ok(), {
      transport: async (_url, init) => {
        signals.push(init.signal)
        return new Response(JSON.stringify(ok()))
      },
    })
    // The spy calls through, so the request still gets a real signal; it has to be in place before
    // the request is sent.
    const spy = vi.spyOn(AbortSignal, 'timeout')
    await client.get('/x')
    expect(spy).toHaveBeenCalledWith(60_000)
    expect(signals[0]).toBeInstanceOf(AbortSignal)
    spy.mockRestore()
  })
})

describe('token refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  /** A server whose token "old" has expired and whose refresh hands out "new". */
  function expiringServer(refreshAnswer: () => Answer = () => ok({ access_token: 'new' })) {
    // The empty function satisfies the compiler. The Promise constructor runs its callback at
    // once, so the real resolver is in place before the object below copies it.
    let releaseRefresh: () => void = () => {}
    const refreshGate = new Promise<void>(r => {
      releaseRefresh = r
    })
    const env = setup(async call => {
      if (isRefresh(call)) {
        // Holds the renewal open until the test releases it, which leaves time for more 555
        // answers to arrive meanwhile.
        await refreshGate
        return refreshAnswer()
      }
      // Judges by the token sent, so the same path is refused with "old" and answered with "new".
      // Returning the path lets a test see that each caller got its own reply.
      if (call.auth === 'Bearer old') return { code: 555, msg: '令牌过期', data: null }
      return ok({ path: new URL(call.url).pathname })
    })
    return { ...env, releaseRefresh }
  }

  it('answers three simultaneous 555 replies with one refresh and three re-sent requests, each to its caller', async () => {
    const { client, calls, toasts, store, releaseRefresh } = expiringServer()
    const replies = Promise.all(['/a', '/b', '/c'].map(p => client.get(p)))
    await vi.advanceTimersByTimeAsync(0)
    // All three requests have had their 555 by now and the renewal is still held, so a second one
    // would already show here.
    expect(calls.filter(isRefresh)).toHaveLength(1)
    releaseRefresh()
    const [a, b, c] = await replies
    expect([a.data, b.data, c.data]).toEqual([
      { path: '/prod-api/shop/a' },
      { path: '/prod-api/shop/b' },
      { path: '/prod-api/shop/c' },
    ])
    expect(calls.filter(isRefresh)).toHaveLength(1)
    // The request whose 555 started the refresh goes again last, after the ones that queued behind it.
    const resent = calls.filter(c => !isRefresh(c) && c.auth === 'Bearer new')
    expect(resent.map(c => new URL(c.url).pathname)).toEqual([
      '/prod-api/shop/b',
      '/prod-api/shop/c',
      '/prod-api/shop/a',
    ])
    expect(store.token).toBe('new')
    // The renewal's answer brought an access token only, so the stored refresh token must be
    // unchanged.
    expect(store.refresh_token).toBe('rt')
    expect(toasts).toEqual([])
  })

  it('sends the next request with exactly "Bearer " and the new token', async () => {
    const { client, calls, releaseRefresh } = expiringServer()
    const first = client.get('/a')
    // Opened before the renewal has been asked for; awaiting a promise that is already resolved
    // goes straight on, so nothing is held here.
    releaseRefresh()
    await first
    await client.get('/next')
    expect(calls.at(-1)!.auth).toBe('Bearer new')
  })

  it.each([
    ['answers 555', () => ({ code: 555, msg: '刷新令牌已过期', data: null }), '刷新令牌已过期'],
    ['answers 556', () => ({ code: 556, msg: '请重新登录', data: null }), '请重新登录'],
    ['answers another code', () => ({ code: 500, msg: '', data: null }), '登录已过期，请重新登录'],
    ['answers 200 without a token', () => ok({}), '登录已过期，请重新登录'],
    ['fails on the way', () => new TypeError('Failed to fetch'), '网络连接失败，请检查一下网络'],
  ])(
    'when the refresh %s: one toast, login once, nothing re-sent, callers go nowhere',
    async (_, refreshAnswer, text) => {
      const { client, calls, toasts, logins, releaseRefresh } = expiringServer(refreshAnswer)
      // All three requests wait on the same renewal, so its failure has to reach each caller while
      // giving one toast and one login in total.
      const seen = ['/a', '/b', '/c'].map(p => watch(client.get(p)))
      await vi.advanceTimersByTimeAsync(0)
      releaseRefresh()
      await vi.advanceTimersByTimeAsync(1500)
      expect(calls.filter(isRefresh)).toHaveLength(1)
      // The three first sends and no more: a failed renewal gives no token to re-send them with.
      expect(calls.filter(c => !isRefresh(c))).toHaveLength(3)
      expect(toasts).toEqual([text])
      expect(logins).toHaveLength(1)
      expect(seen.every(s => !s.continued && isSilentRefusal(s.reason))).toBe(true)
    },
  )

  it('starts a fresh refresh after a failed one instead of re-sending the dropped queue', async () => {
    // The first renewal fails and later ones succeed, so /b gets through only if the client asks
    // again.
    let refreshes = 0
    const { client, calls, setLoginShowing } = setup(call => {
      if (isRefresh(call))
        return ++refreshes === 1 ? { code: 500, msg: '失败', data: null } : ok({ access_token: 'new' })
      return call.auth === 'Bearer old' ? { code: 555, msg: '', data: null } : ok()
    })
    await client.get('/a').catch(() => {})
    await vi.advanceTimersByTimeAsync(1500)
    // Stands for the user closing the login screen that the failed renewal opened.
    setLoginShowing(false)
    await expect(client.get('/b')).resolves.toMatchObject({ code: 200 })
    // /a was refused for good when its renewal failed; a second send would mean it had stayed in
    // the queue.
    expect(calls.filter(c => c.url.includes('/a'))).toHaveLength(1)
    expect(refreshes).toBe(2)
  })

  it('handles a 555 to a re-sent request like 556, without a second refresh', async () => {
    const { client, calls, toasts, logins } = setup(call => {
      if (isRefresh(call)) return ok({ access_token: 'new' })
      // gives in after a few tries, so that a client that loops fails this test instead of hanging it
      return calls.length > 6 ? ok() : { code: 555, msg: '令牌无效', data: null }
    })
    const seen = watch(client.get('/a'))
    await vi.advanceTimersByTimeAsync(1500)
    expect(calls.filter(isRefresh)).toHaveLength(1)
    // The first send with "old" and one re-send with "new". Its second 555 counts as final, so the
    // server's message is shown and login opens.
    expect(calls.filter(c => !isRefresh(c))).toHaveLength(2)
    expect(toasts).toEqual(['令牌无效'])
    expect(logins).toHaveLength(1)
    expect(seen.continued).toBe(false)
  })

  describe('a request on its way while the token is renewed', () => {
    /**
     * The server of a renewal storm: "old" has expired; the refresh (behind its gate) hands out "new", after which
     * "old" is unknown (556) or, as this server keeps it for a while, replaced (555). The answer to /late is held
     * behind a gate of its own, so that it can arrive before or after the renewal.
     */
    function stormServer(replacedAnswer: 555 | 556) {
      // Turns true once the refresh gate opens, just before the new token is handed out. From then
      // on "old" gets `replacedAnswer` instead of the plain 555.
      let renewed = false
      let releaseRefresh: () => void = () => {}
      const refreshGate = new Promise<void>(r => (releaseRefresh = r))
      let releaseLate: () => void = () => {}
      const lateGate = new Promise<void>(r => (releaseLate = r))
      const env = setup(async call => {
        if (isRefresh(call)) {
          await refreshGate
          renewed = true
          return ok({ access_token: 'new' })
        }
        // Holds the first send of /late only; its re-send carries the new token and passes without
        // waiting.
        if (call.url.includes('/late') && call.auth === 'Bearer old') await lateGate
        if (call.auth === 'Bearer old')
          return renewed
            ? { code: replacedAnswer, msg: '登录状态已失效，请重新登录', data: null }
            : { code: 555, msg: '', data: null }
        return ok({ path: new URL(call.url).pathname })
      })
      return { ...env, releaseRefresh, releaseLate }
    }

    it.each([555, 556] as const)(
      'is sent again with the new token when its %i answer comes after the renewal, without a second refresh or login',
      async code => {
        const { client, calls, toasts, logins, releaseRefresh, releaseLate } = stormServer(code)
        // Both leave with "old". /first gets its 555 and starts the renewal, while /late stays at
        // its own gate.
        const first = client.get('/first')
        const late = client.get('/late')
        await vi.advanceTimersByTimeAsync(0)
        releaseRefresh()
        await first
        // Released after /first has finished, so the renewal is over and /late is refused for a
        // token the client no longer holds. The client has to re-send it rather than renew again
        // or end the session.
        releaseLate()
        await expect(late).resolves.toMatchObject({ data: { path: '/prod-api/shop/late' } })
        await vi.advanceTimersByTimeAsync(1500)
        expect(calls.filter(isRefresh)).toHaveLength(1)
        expect(calls.filter(c => c.url.includes('/late')).map(c => c.auth)).toEqual(['Bearer old', 'Bearer new'])
        expect(toasts).toEqual([])
        expect(logins).toEqual([])
      },
    )

    it('waits for the renewal under way when a 556 arrives during it, then goes with the new token', async () => {
      let releaseRefresh: () => void = () => {}
      const refreshGate = new Promise<void>(r => (releaseRefresh = r))
      const { client, calls, logins, toasts } = setup(async call => {
        if (isRefresh(call)) {
          await refreshGate
          return ok({ access_token: 'new' })
        }
        // Two refusals of the same old token: /first starts the renewal with its 555, any other
        // path gets the 556 that would normally end the session.
        if (call.auth === 'Bearer old')
          return call.url.includes('/first')
            ? { code: 555, msg: '', data: null }
            : { code: 556, msg: '请重新登录', data: null }
        return ok()
      })
      const first = client.get('/first')
      // Lets /first get its 555 and the renewal go out before /during is sent, so that the 556
      // arrives while the renewal is held.
      await vi.advanceTimersByTimeAsync(0)
      const during = watch(client.get('/during'))
      await vi.advanceTimersByTimeAsync(0)
      expect(during.continued).toBe(false)
      releaseRefresh()
      await first
      await vi.advanceTimersByTimeAsync(1500)
      expect(during.continued).toBe(true)
      expect(calls.filter(c => c.url.includes('/during')).map(c => c.auth)).toEqual(['Bearer old', 'Bearer new'])
      expect(calls.filter(isRefresh)).toHaveLength(1)
      expect(toasts).toEqual([])
      expect(logins).toEqual([])
    })

    it('still ends the session for a 556 about the token it holds now', async () => {
      // The client still holds the token this 556 refers to, and no renewal is running. That sets
      // it apart from the two cases above: the refusal is final after a single request.
      const { client, calls, logins, toasts } = setup(() => ({ code: 556, msg: '账号已注销', data: null }))
      const seen = watch(client.get('/a'))
      await vi.advanceTimersByTimeAsync(1500)
      expect(calls).toHaveLength(1)
      expect(toasts).toEqual(['账号已注销'])
      expect(logins).toHaveLength(1)
      expect(seen.continued).toBe(false)
    })
  })

  it('never sends a refresh for a 555 answer to the refresh operation itself', async () => {
    const { client, calls, logins } = setup(() => ({ code: 555, msg: '过期', data: null }))
    await client.request(requestFor(catalogue.getrefreshTokenApi, [])).catch(() => {})
    await vi.advanceTimersByTimeAsync(1500)
    // One call in all: renewing in response to a refused renewal could go on without end.
    expect(calls).toHaveLength(1)
    expect(logins).toHaveLength(1)
  })
})

describe('installRefusalHandler', () => {
  it('silences refusals and leaves other rejections and errors alone', () => {
    const target = new EventTarget()
    const app: { config: { errorHandler?: (err: unknown, i: unknown, info: string) => void } } = { config: {} }
    const reported: unknown[] = []
    // Set before installing, to show that errors which are not refusals still reach the app's
    // earlier handler.
    app.config.errorHandler = err => {
      reported.push(err)
    }
    installRefusalHandler(app, target as unknown as Window)
    const fire = (reason: unknown) => {
      // Has to be cancelable, or preventDefault would have no effect and defaultPrevented would
      // stay false. A plain Event has no `reason`, so it is defined on the object by hand.
      const e = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent
      Object.defineProperty(e, 'reason', { value: reason })
      target.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(fire(new RequestRefused('refused', 'x'))).toBe(true)
    expect(fire(new Error('bug'))).toBe(false)
    // With false as its fourth argument the refusal is not silent, and the rejection is left to
    // surface like any other error.
    expect(fire(new RequestRefused('refused', 'x', undefined, false))).toBe(false)
    app.config.errorHandler!(new RequestRefused('transport', 'y'), null, 'hook')
    app.config.errorHandler!(new Error('bug'), null, 'hook')
    // Two errors went through the handler and just the plain one was reported; the refusal was
    // swallowed.
    expect(reported).toHaveLength(1)
    expect((reported[0] as Error).message).toBe('bug')
  })
})

describe('no logging', () => {
  it('writes nothing to the console while requests succeed, fail or are refused', async () => {
    // Replaced by empty functions, so a stray message is counted without being printed.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map(m =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    )
    // One answer for each way a request can end: success, a refusal, no connection and an HTTP
    // error. The loop below sends one request per entry, in order.
    const answers: Answer[] = [
      ok(),
      { code: 500, msg: 'x' },
      new TypeError('Failed to fetch'),
      new Response('x', { status: 500 }),
    ]
    let i = 0
    const { client } = setup(() => answers[i++])
    // Carries a password, the kind of value that must not turn up in console output.
    const req: HttpRequest = { method: 'POST', path: '/pay/balance/payOrder', params: { password: '123456' } }
    for (let n = 0; n < answers.length; n++) await client.request(req).catch(() => {})
    // Gives late continuations a turn before the spies are read, so that a message written after
    // the reply would count too.
    await settle()
    for (const s of spies) {
      expect(s).not.toHaveBeenCalled()
      s.mockRestore()
    }
  })
})

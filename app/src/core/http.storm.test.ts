// A renewal storm: the app's own HTTP client against the development shop server (in memory, reached through
// Fastify's inject with a travel time of a few milliseconds each way). Fifty requests leave one after another
// while the access token has just expired; the first answers 555 and start the one renewal, and some of the
// others are still on their way when it replaces the token. None of them may be lost or open the login.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HttpClient, type Transport } from './http'
import { createTestShop, login, type TestShop } from '../../../server/tests/support/shop'

let shop: TestShop
beforeAll(async () => {
  shop = await createTestShop()
})
afterAll(() => shop.close())

const FIELDS = { appId: 'toruvema', version: 110, platform: 'android', versionName: '1.1.0', phoneModel: 'Pixel 7' }
const wait = (ms: number) => new Promise(r => setTimeout(r, ms))

/** fetch as far as the client sees it: out, a few ms on the way, the server, a few ms back. */
const viaShop =
  (travel: () => number): Transport =>
  async (url, init) => {
    const u = new URL(url)
    await wait(travel())
    const res = await shop.app.inject({
      method: init.method as 'GET' | 'POST',
      url: u.pathname + u.search,
      headers: init.headers as Record<string, string>,
      payload: init.body as string | undefined,
    })
    await wait(travel())
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': 'application/json' } })
  }

describe('a renewal storm against the development server', () => {
  it('loses none of 300 requests in six storms of 50, and opens no login', async () => {
    const rec = await login(shop, shop.settings.demoPhone, shop.settings.demoPassword)
    const store = { token: rec.access_token, refresh: rec.refresh_token }
    let seed = 7
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * 12
    const toasts: string[] = []
    let logins = 0
    const client = new HttpClient({
      transport: viaShop(random),
      apiBase: () => 'http://127.0.0.1/prod-api/shop',
      imBase: () => 'http://127.0.0.1/prod-api',
      clientFields: () => FIELDS,
      getToken: () => store.token,
      getRefreshToken: () => store.refresh,
      setToken: t => {
        store.token = t
      },
      toast: t => {
        toasts.push(t)
      },
      openLogin: () => {
        logins++
      },
      isLoginShowing: () => false,
      timeoutMs: 60_000,
      loginDelayMs: 0,
    })

    let lost = 0
    let renewals = 0
    for (let storm = 0; storm < 6; storm++) {
      shop.clock.advance(shop.settings.accessTokenTtl + 1)
      const before = store.token
      const calls: Promise<unknown>[] = []
      for (let i = 0; i < 50; i++) {
        calls.push(
          client.get('/userInfo/getInfo').then(
            r => (r.code === 200 ? null : lost++),
            () => lost++,
          ),
        )
        await wait(1)
      }
      await Promise.all(calls)
      if (store.token !== before) renewals++
    }
    await wait(5)
    expect({ lost, logins, toasts, renewals }).toEqual({ lost: 0, logins: 0, toasts: [], renewals: 6 })
  })
})

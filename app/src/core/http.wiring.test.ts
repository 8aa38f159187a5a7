/*
 * Runs the app's one client through the `$API` catalogue with its default wiring, replacing only
 * the edges: platform storage, the page stack, toasts and the transport. Each test sets `answer`
 * to play the server, and the fake transport logs every request in `sent`. The hoisted `page` and
 * `toasts` are shared by all tests and reset before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, usePlatform, type FakePlatform } from '@/platform/fake'

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations and could not reach a
 * plain const.
 */
const page = vi.hoisted(() => ({ top: '/pages/index/index', opened: [] as string[] }))
const toasts = vi.hoisted(() => [] as string[])

vi.mock('@/core/page', () => ({
  navigateTo: (url: string) => {
    page.opened.push(url)
    // Makes the login screen count as showing once it was opened, which the client checks before
    // scheduling another.
    page.top = url
  },
  getCurrentPages: () => [{ path: page.top, route: page.top.slice(1), query: {}, options: {}, vm: {} }],
}))
vi.mock('@/core/ui', () => ({
  toast: (t: string) => {
    toasts.push(t)
  },
}))

const { http } = await import('./http')
const { $API } = await import('./api')

describe("the app's client, wired to storage, toasts and the page stack", () => {
  let fake: FakePlatform
  const sent: { url: string; auth: string }[] = []
  let answer: (url: string, auth: string) => unknown

  beforeEach(() => {
    // The login delay runs on `setTimeout`, so tests can step through it; promises stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake = usePlatform(createFakePlatform({ system: { platform: 'ios', model: 'iPhone 15' } }))
    page.top = '/pages/index/index'
    page.opened = []
    // Emptied in place, since the toast mock holds this very array.
    toasts.length = 0
    sent.length = 0
    // `configure` merges, so token, toast and login wiring keep their defaults.
    http.configure({
      transport: async (url, init) => {
        const auth = (init.headers as Record<string, string>).Authorization
        sent.push({ url, auth })
        return new Response(JSON.stringify(answer(url, auth)))
      },
    })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it("sends the stored token and the phone's own client fields", async () => {
    fake.storage.set('token', 'abc')
    answer = () => ({ code: 200, msg: '', data: {} })
    await $API.getInfo()
    const q = new URL(sent[0].url, 'https://h').searchParams
    expect(sent[0].auth).toBe('Bearer abc')
    expect([q.get('appId'), q.get('version'), q.get('platform'), q.get('versionName'), q.get('phoneModel')]).toEqual([
      'toruvema',
      '110',
      'ios',
      '1.1.0',
      'iPhone 15',
    ])
  })

  it('stores only the renewed token, leaving userInfo and refresh_token as they were', async () => {
    fake.storage.set('token', 'old')
    fake.storage.set('refresh_token', 'rt')
    fake.storage.set('userInfo', { id: 1, access_token: 'old', refresh_token: 'rt' })
    // The old token gets 555, the refresh yields `new`, and the re-sent request gets 200.
    answer = (url, auth) =>
      url.includes('/login/refresh')
        ? { code: 200, msg: '', data: { access_token: 'new' } }
        : auth === 'Bearer old'
          ? { code: 555, msg: '', data: null }
          : { code: 200, msg: '', data: 1 }
    await expect($API.getNoReadCountApi()).resolves.toMatchObject({ data: 1 })
    expect(sent.map(s => s.auth)).toEqual(['Bearer old', 'Bearer rt', 'Bearer new'])
    expect(fake.storage.get('token')).toBe('new')
    expect(fake.storage.get('refresh_token')).toBe('rt')
    expect(fake.storage.get('userInfo')).toEqual({ id: 1, access_token: 'old', refresh_token: 'rt' })
  })

  it('toasts a 556 and opens the login screen 1.5 s later, once, and none while it is on top', async () => {
    answer = () => ({ code: 556, msg: '请先登录', data: null })
    // Both calls are refused and toast, but the first marks the login as due, so the second
    // schedules nothing.
    await Promise.allSettled([$API.getInfo(), $API.getsign()])
    expect(toasts).toEqual(['请先登录', '请先登录'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.opened).toEqual(['/pages/public/login'])
    await $API.getInfo().catch(() => {})
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.opened).toEqual(['/pages/public/login'])
  })
})

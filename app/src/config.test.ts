/*
 * Pins how `resolveConfig` turns environment variables into the client's settings: the defaults,
 * the addresses it accepts, and the fallback for a value it refuses. The second argument is the
 * page origin, and its absent forms differ: undefined still yields a socket address, while null
 * leaves the socket base empty for the page to fill in. Tests that feed refused values silence
 * `console.warn` and restore it afterwards. The last group loads `./config` afresh with the build
 * constants stubbed, because that module computes its settings once, while it is being evaluated.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkEndpoint, resolveConfig, socketBaseFor, versionCodeOf } from './config'

describe('endpoint settings', () => {
  it("defaults to the page's own origin", () => {
    const c = resolveConfig({}, 'https://shop.example')
    expect(c.endpoints).toEqual({
      baseUrl: '/prod-api/shop',
      im_message_url: '/prod-api',
      wsurl: 'wss://shop.example/imserver/2/',
      file_url: '/prod-api/file/uploadHaveServiceType',
    })
    // The socket scheme follows the page's: an https origin gives wss and an http one gives ws.
    // The other endpoints stay relative paths.
    expect(resolveConfig({}, 'http://127.0.0.1:8080').endpoints.wsurl).toBe('ws://127.0.0.1:8080/imserver/2/')
  })

  it.each([
    ['https://api.shop.example/prod-api/shop', 'http', true],
    ['http://127.0.0.1:8080/prod-api/shop', 'http', true],
    ['http://localhost:5173/prod-api', 'http', true],
    ['http://[::1]:8080/prod-api', 'http', true],
    ['http://shop.example/prod-api/shop', 'http', false],
    ['http://192.168.1.5:8080/prod-api/shop', 'http', false],
    ['//evil.example/prod-api', 'http', false],
    ['javascript:alert(1)', 'http', false],
    ['wss://shop.example/imserver/2/', 'ws', true],
    ['ws://127.0.0.1:8080/imserver/2/', 'ws', true],
    ['ws://shop.example/imserver/2/', 'ws', false],
    ['https://shop.example/imserver/2/', 'ws', false],
  ] as const)('%s as a %s endpoint is allowed: %s', (value, kind, allowed) => {
    expect(checkEndpoint(value, kind) !== null).toBe(allowed)
  })

  it('falls back to the same-origin default for a setting in the clear, without printing it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = resolveConfig(
      { VITE_API_BASE: 'http://shop.example/api', VITE_WS_BASE: 'ws://shop.example/ws/' },
      'https://shop.example',
    )
    expect(c.endpoints.baseUrl).toBe('/prod-api/shop')
    expect(c.endpoints.wsurl).toBe('wss://shop.example/imserver/2/')
    // The arguments of all warnings are joined into one string, so a leak of either refused
    // address in any position would be caught.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('shop.example')
    warn.mockRestore()
  })

  it('takes secure settings as given', () => {
    const c = resolveConfig(
      { VITE_API_BASE: 'https://a.example/prod-api/shop', VITE_WS_BASE: 'wss://a.example/imserver/2/' },
      'https://b.example',
    )
    expect(c.endpoints.baseUrl).toBe('https://a.example/prod-api/shop')
    expect(c.endpoints.wsurl).toBe('wss://a.example/imserver/2/')
  })
})

describe('other settings', () => {
  it('shares the cipher defaults with the server and refuses a key that is not 16 bytes', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(resolveConfig({}, undefined).cipher).toEqual({ key: 'TORUVEMA-key-16c', iv: 'TORUVEMA-iv--16c' })
    // Key and iv are judged separately: the 5-character key falls back to its default while the
    // 16-character iv beside it is kept.
    expect(resolveConfig({ VITE_CIPHER_KEY: 'short', VITE_CIPHER_IV: 'abcdefghijklmnop' }, undefined).cipher).toEqual({
      key: 'TORUVEMA-key-16c',
      iv: 'abcdefghijklmnop',
    })
    warn.mockRestore()
  })

  it('derives the version code from the name unless one is given', () => {
    // Both derived codes read as the name without its dots: 1.1.0 gives 110 and 2.0.3 gives 203.
    // An explicit code such as 2031 wins over the derived one.
    expect(versionCodeOf('1.1.0')).toBe(110)
    expect(resolveConfig({ VITE_VERSION_NAME: '2.0.3' }, undefined)).toMatchObject({
      versionName: '2.0.3',
      versionCode: 203,
    })
    expect(resolveConfig({ VITE_VERSION_NAME: '2.0.3', VITE_VERSION_CODE: '2031' }, undefined).versionCode).toBe(2031)
    expect(resolveConfig({}, undefined)).toMatchObject({ appId: 'toruvema', versionName: '1.1.0', versionCode: 110 })
  })

  // Only a whole number above zero is taken; '2.5' falls back to 20 rather than being rounded.
  it.each([
    [undefined, 20],
    ['3', 3],
    ['0', 20],
    ['2.5', 20],
    ['abc', 20],
  ])('counts an SMS code down for %s: %i s', (value, seconds) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(resolveConfig({ VITE_SMS_RESEND_SECONDS: value }, undefined).smsResendSeconds).toBe(seconds)
    warn.mockRestore()
  })

  it.each([
    [undefined, 3],
    ['1', 1],
    ['5', 5],
    ['0', 3],
    ['-2', 3],
  ])('keeps the opening pictures for %s: %i s', (value, seconds) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(resolveConfig({ VITE_SPLASH_SECONDS: value }, undefined).splashSeconds).toBe(seconds)
    warn.mockRestore()
  })

  it('builds a socket base even without a page origin', () => {
    expect(socketBaseFor(undefined)).toMatch(/^ws:\/\/127\.0\.0\.1/)
  })
})

describe('settings resolved by the build', () => {
  it("leaves an unset socket base to the page, which fills in its own origin's", async () => {
    const built = resolveConfig({ VITE_APP_ID: 'shop-b' }, null)
    expect(built.endpoints.wsurl).toBe('')
    expect(resolveConfig({ VITE_WS_BASE: 'wss://im.shop.example/ws/' }, null).endpoints.wsurl).toBe(
      'wss://im.shop.example/ws/',
    )
    // The stubs must be in place before the import, and the module registry must be reset, since
    // the import at the top has already evaluated `./config` without them and would be served from
    // the cache.
    vi.stubGlobal('__TORUVEMA_BUILT__', true)
    vi.stubGlobal('__TORUVEMA_SETTINGS__', built)
    vi.resetModules()
    try {
      const { config } = await import('./config')
      expect(config.appId).toBe('shop-b')
      expect(config.endpoints.wsurl).toBe(socketBaseFor(location.origin))
      // Rules out the case where both sides of the previous check are empty strings.
      expect(config.endpoints.wsurl).not.toBe('')
    } finally {
      // In `finally`, so that a failed expectation cannot leave the stubs, or a module evaluated
      // under them, to later tests.
      vi.unstubAllGlobals()
      vi.resetModules()
    }
  })
})

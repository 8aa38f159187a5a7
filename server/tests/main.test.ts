/*
 * Covers the settings, the rule on where the server may listen, and the server as a real process.
 * Settings are built from objects made in the tests, so those cases need no running server. The
 * process cases go through startServer, which hands back the address, a way to wait for console
 * lines, and a stop that the test has to call itself.
 */
import { describe, expect, it } from 'vitest'
import { listenRefusal, loadSettings } from '../src/settings.js'
import { startServer } from '../../e2e/support/server.js'

describe('settings', () => {
  it('has the documented defaults', () => {
    const s = loadSettings({})
    expect(s).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      accessTokenTtl: 7200,
      refreshTokenTtl: 2592000,
      sandbox: true,
      demoPhone: '13800138000',
      demoPassword: 'demo1234',
      shipAfterSeconds: 60,
      orderPayMinutes: 30,
      cipherKey: 'TORUVEMA-key-16c',
      cipherIv: 'TORUVEMA-iv--16c',
      uploadMaxBytes: 5242880,
      publicUrl: '',
    })
    // Only the ends of the paths are compared, since the front depends on where the project lies.
    expect(s.dataDir).toMatch(/server\/data$/)
    expect(s.distDir).toMatch(/dist$/)
  })

  it('reads the environment', () => {
    // Text is turned into numbers and switches here, and the slash ending PUBLIC_URL is dropped.
    // Port 0 is accepted, while a token lifetime of 0 is refused below.
    const s = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      SANDBOX: 'off',
      ACCESS_TOKEN_TTL: '60',
      DATA_DIR: '/tmp/x',
      PUBLIC_URL: 'https://shop.example/',
    })
    expect(s).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      sandbox: false,
      accessTokenTtl: 60,
      dataDir: '/tmp/x',
      publicUrl: 'https://shop.example',
    })
  })

  it.each([
    ['PORT', 'eighty'],
    ['ACCESS_TOKEN_TTL', '0'],
    ['CIPHER_KEY', 'too-short'],
    ['CIPHER_IV', '这是十六个字符吗不是的'],
  ])('refuses a bad %s at start-up rather than running with it', (name, value) => {
    // The error has to name the variable, so whoever starts the server can see which one to
    // correct.
    expect(() => loadSettings({ [name]: value })).toThrow(name)
  })
})

describe('the server process', () => {
  it('starts freshly seeded on a free port, serves the API and the files, prints the demo account and stops', async () => {
    // The sources: npm test compiles the server while these tests run.
    const s = await startServer({ source: true })
    // The finally block stops the process even when a check fails; otherwise it would outlive the
    // test.
    try {
      expect(s.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
      await s.waitForLine(/13800138000/)
      const login = await fetch(`${s.url}/prod-api/shop/login/phonePassLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000', password: 'demo1234' }),
      })
      expect(((await login.json()) as { code: number }).code).toBe(200)
      const pic = await fetch(`${s.url}/files/pic/goods/1.svg`)
      expect(pic.headers.get('content-type')).toContain('image/svg+xml')
      // Tests the helper itself: it has to give up with an error when no line matches, or the wait
      // for the demo account would prove nothing.
      await expect(s.waitForLine(/never printed/, 200)).rejects.toThrow(/no console line/)
    } finally {
      await s.stop()
    }
    // Runs after the stop, where a refused connection shows that the process has really let go of
    // its port.
    await expect(fetch(`${s.url}/`)).rejects.toThrow()
  }, 60000)
})

describe('the sandbox beyond this machine', () => {
  it.each([
    ['127.0.0.1', {}, false],
    ['localhost', {}, false],
    ['::1', {}, false],
    ['0.0.0.0', {}, true],
    ['::', {}, true],
    ['192.168.1.20', {}, true],
    ['0.0.0.0', { SANDBOX: 'off' }, false],
    ['0.0.0.0', { ALLOW_SANDBOX_ON_NETWORK: '1' }, false],
  ])('listening on %s with %j is refused: %s', (host, env, refused) => {
    // A refusal needs three things at once: an address beyond this machine, the sandbox switched
    // on, and no explicit permission. The last two rows each take one of these away, and null
    // means the server may listen.
    const why = listenRefusal(loadSettings({ HOST: host, ...env }))
    if (refused) expect(why).toContain('ALLOW_SANDBOX_ON_NETWORK=1')
    else expect(why).toBeNull()
  })

  it('keeps the server from starting on every address, and says why', async () => {
    // The expected failure is caught and kept as a value. If the server does start, it is stopped
    // first and the match below then fails, so no process is left behind.
    const started = await startServer({ source: true, env: { HOST: '0.0.0.0' } }).catch((e: unknown) =>
      e instanceof Error ? e : new Error(String(e)),
    )
    if (!(started instanceof Error)) await started.stop()
    expect(String(started)).toMatch(
      /exited with 1[\s\S]*模拟服务开启时（含演示账号 13800138000）只在本机地址上提供服务，不能监听 0\.0\.0\.0/,
    )
  }, 60000)
})

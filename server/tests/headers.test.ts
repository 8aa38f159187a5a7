// Hardening headers of the page and the API: the page's scripts are its origin's and its own inline script's,
// named by the hash of the script as built, nothing frames the shop, and API answers are not cached.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createTestShop, type TestShop } from './support/index.js'
import { inlineScriptHashes, pagePolicy } from '../src/http/headers.js'

const EARLY = 'window.__early = fetch("/prod-api/shop/home")'
/**
 * Holds one inline script and one loaded by src, so a test can tell that only the first is hashed.
 */
const page = (script: string) =>
  `<!doctype html><html><head><script>${script}</script><script type="module" src="/assets/index.js"></script></head><body></body></html>`
/**
 * The form a policy expects: the base64 digest with its sha256- prefix, inside single quotes. It
 * covers the exact script text, so a single added space gives another hash.
 */
const hashOf = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`

describe('hardening headers', () => {
  let t: TestShop
  const dist = mkdtempSync(path.join(tmpdir(), 'toruvema-headers-'))
  beforeAll(async () => {
    // The page is written before the shop is created, so distDir already holds an index.html when
    // the shop starts.
    writeFileSync(path.join(dist, 'index.html'), page(EARLY))
    t = await createTestShop({ settings: { distDir: dist } })
  })
  afterAll(async () => {
    await t.close()
    rmSync(dist, { recursive: true, force: true })
  })

  it('hashes inline scripts only, as they are written', () => {
    expect(inlineScriptHashes(page(EARLY))).toEqual([hashOf(EARLY)])
    // The attribute that matters is src: type="module" does not exempt an inline script from being
    // hashed.
    expect(inlineScriptHashes('<script src="/a.js"></script><script type="module">a()</script>')).toEqual([
      hashOf('a()'),
    ])
  })

  it('give the page a policy with its inline script by hash, no eval, and nobody may frame it', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/' })
    const csp = String(r.headers['content-security-policy'])
    expect(csp).toContain(`script-src 'self' ${hashOf(EARLY)}`)
    expect(csp).not.toContain('unsafe-eval')
    // The pattern stops at the first semicolon, so it judges script-src alone and says nothing of
    // unsafe-inline in another directive.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
    expect(csp).toContain("frame-ancestors 'none'")
    expect(r.headers).toMatchObject({ 'x-frame-options': 'DENY', 'referrer-policy': 'same-origin' })
  })

  it('let the web view frame only this origin and the hosts named for it', () => {
    // A bare host name comes out as an https origin. The semicolon in the expected text proves
    // that nothing further follows in frame-src.
    expect(pagePolicy([], '', ['pages.shop.example'])).toContain("frame-src 'self' https://pages.shop.example;")
    expect(pagePolicy([], '', [])).toContain("frame-src 'self';")
  })

  it('follow the inline script when the page is built again', async () => {
    const next = 'window.__early = 2'
    // The file is replaced under the running shop, so a policy worked out once at start-up would
    // fail here. The new page also stays for later cases, which is why the one expecting the hash
    // of EARLY has to run earlier.
    writeFileSync(path.join(dist, 'index.html'), page(next))
    const csp = String((await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy'])
    expect(csp).toContain(hashOf(next))
    expect(csp).not.toContain(hashOf(EARLY))
  })

  // An unknown path and a personal operation called without a token are included, so the headers
  // are checked on more than ordinary answers.
  it.each(['/prod-api/shop/goods/detail/1', '/prod-api/shop/no/such', '/prod-api/shop/userInfo/getInfo'])(
    'keep %s out of every cache and every frame',
    async url => {
      const r = await t.app.inject({ method: 'GET', url })
      expect(r.headers).toMatchObject({
        'cache-control': 'no-store',
        'x-frame-options': 'DENY',
        'referrer-policy': 'same-origin',
        'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      })
    },
  )
})

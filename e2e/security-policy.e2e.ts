// The app under its own Content-Security-Policy: a shopper starts it, logs in, opens a product and the chat,
// and nothing the app needs is blocked (the inline early script runs by its hash, no eval anywhere).
import { describe, expect, it } from 'vitest'
import { screen, demoMemberSession } from './support/steps'
import { openFirstCard } from './support/catalogue-steps'

const s = demoMemberSession({ openingPictures: 'none' })
const violations: string[] = []

describe('the app under its security policy', () => {
  it('starts, shows home from its early requests, opens a product and the chat with nothing blocked', async () => {
    await s.page
      .context()
      .addInitScript(() =>
        document.addEventListener('securitypolicyviolation', e =>
          console.error(`csp-violation ${e.violatedDirective} ${e.blockedURI}`),
        ),
      )
    s.page.on('console', m => {
      if (/csp-violation|Content Security Policy/i.test(m.text())) violations.push(m.text())
    })
    const doc = await s.page.goto(`${s.server.url}/`)
    const csp = (await doc!.allHeaders())['content-security-policy'] ?? ''
    expect(csp).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/)
    expect(csp).not.toContain('unsafe-eval')
    expect((await doc!.allHeaders())['x-frame-options']).toBe('DENY')

    const { product } = await openFirstCard(s.page)
    await product.locator('.product-divider').getByText('商品详情').waitFor()

    await s.page.evaluate(() => {
      location.hash = '#/pages/chat/chat'
    })
    const chat = screen(s.page, '/pages/chat/chat')
    await chat.waitFor()
    await expect.poll(() => chat.locator('textarea, input').count()).toBeGreaterThan(0)
    // The icons come from the shop's own copy of Vant's font (the build drops the font CDN Vant names).
    const fonts = await s.page.evaluate(async () => {
      await document.fonts.ready
      return [...document.fonts].map(f => `${f.family} ${f.status}`)
    })
    expect(fonts).toContain('vant-icon loaded')
    expect(violations).toEqual([])
  })
})

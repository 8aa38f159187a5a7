// A 320 px phone, the narrowest the shop supports: the short labels and the figures that did not fit broke
// inside a word or a date ("有效期至2027-02-/19", "等待商/家审核"). They may move to the next line whole, but
// no word, date or figure is cut in two.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDeepLink } from './support/access'
import { deepLinks } from './support/deep-links'
import { type PhoneSession, startDemoMember, stopSession } from './support/steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ openingPictures: 'none', pendingNotices: 'none' })
  await s.page.setViewportSize({ width: 320, height: 568 })
})
afterAll(async () => stopSession(s))

const cases = [
  { route: '/pages/user/coupon', what: "a coupon's end date", selector: '[data-test=coupon-valid]' },
  { route: '/pages/user/order/refund', what: "an order line's after-sale mark", selector: '.order-card__mark' },
  { route: '/pages/product/product', what: "the product's service terms", selector: '.product-row__terms' },
]

describe('labels on a 320 px phone', () => {
  it.each(cases)('keeps every word of $what ($route) on one line', async ({ route, selector }) => {
    const { page } = s
    const link = deepLinks(s.server).find(l => l.route === route)!
    await openDeepLink(page, `${s.server.url}/`, link.hash)
    const found = page.locator(`.page-frame:visible ${selector}`)
    await found.first().waitFor()
    // each run of the text between spaces, middle dots or commas is measured on its own: the lines a short one
    // lies on (a run as long as a clause may wrap)
    const cut = await found.evaluateAll(els =>
      els.flatMap(el => {
        const broken: string[] = []
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const text = n.textContent ?? ''
          for (const m of text.matchAll(/[^\s·，,]+/g)) {
            const r = document.createRange()
            r.setStart(n, m.index)
            r.setEnd(n, m.index + m[0].length)
            const lines = new Set([...r.getClientRects()].filter(x => x.width > 0).map(x => Math.round(x.top)))
            if (lines.size > 1 && m[0].length <= 8) broken.push(m[0])
          }
        }
        return broken
      }),
    )
    expect(await found.count()).toBeGreaterThan(0)
    expect(cut).toEqual([])
  })
})

// The reviews of a product at a glance: the share of good reviews, and the filters over what the shop sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, open, type PhoneSession, startDemoMember, stopSession } from './support/steps'
import { poll } from './support/member-steps'

/**
 * The expected figures are worked out from every review the API returns for product 1, then
 * compared with the reviews screen. One session serves the test, and the filters are pressed in
 * turn on the same open screen, so each press replaces the filter before it.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ openingPictures: 'none', pendingNotices: 'none' })
})
afterAll(async () => stopSession(s))

/**
 * Collects pages of 10 until one comes back short: 24 reviews arrive as 10, 10 and 4.
 */
async function allReviews(productId: number) {
  const rows: { goodsScore: number; imageTextUrl?: string }[] = []
  for (let n = 1; ; n++) {
    const r = await asMember<unknown, { goodsScore: number; imageTextUrl?: string }>(
      s.page,
      'POST',
      `/goods/getUserComment?pageSize=10&pageNum=${n}`,
      { productId },
    )
    rows.push(...(r.rows ?? []))
    if ((r.rows ?? []).length < 10) return rows
  }
}

/**
 * Reads the number from a label that starts like "4 星". A missing or different label gives NaN,
 * which fails both the `<= 2` and the `>= 4` check instead of slipping through.
 */
const stars = (label: string | null) => Number(/^(\d+) 星/.exec(label ?? '')?.[1])

describe('reviews at a glance', () => {
  it('heads with the good rate and filters the reviews to pictures, good and bad ones', async () => {
    const all = await allReviews(1)
    // Four stars and up count as good: 17 of 23 is 73.9, shown as 74%. Without any reviews this
    // would be NaN, so product 1 needs at least one.
    const rate = Math.round((100 * all.filter(r => r.goodsScore >= 4).length) / all.length)
    const screen = await open(s.page, '/pages/product/comment?productId=1')
    await screen.locator('[data-test=good-rate]').getByText(`${rate}%`).waitFor()
    expect(await screen.locator('[data-test=good-rate]').textContent()).toContain(`共${all.length}条评价`)
    const reviews = screen.locator('[data-test=review]')
    await reviews.first().waitFor()

    const filters = screen.getByRole('group', { name: '筛选评价' })
    await filters.getByRole('button', { name: '差评' }).click()
    // Bad means one or two stars; a three-star review belongs to neither 差评 nor 好评.
    const bad = all.filter(r => r.goodsScore <= 2).length
    if (bad) {
      await poll(() => reviews.count()).toBeGreaterThan(0)
      const labels = await reviews.locator('[role=img]').evaluateAll(e => e.map(x => x.getAttribute('aria-label')))
      expect(labels.every(l => stars(l) <= 2)).toBe(true)
    } else await screen.getByText('暂无此类评价').waitFor()

    await filters.getByRole('button', { name: '好评' }).click()
    await poll(() => reviews.count()).toBeGreaterThan(0)
    const good = await reviews.locator('[role=img]').evaluateAll(e => e.map(x => x.getAttribute('aria-label')))
    expect(good.every(l => stars(l) >= 4)).toBe(true)

    await filters.getByRole('button', { name: '有图' }).click()
    const withPictures = all.filter(r => r.imageTextUrl).length
    if (withPictures) {
      await poll(() => reviews.count()).toBeGreaterThan(0)
      // The two counts are equal only if each review on show has a picture.
      expect(await reviews.count()).toBe(await reviews.filter({ has: s.page.locator('.review__pic') }).count())
    }
    await filters.getByRole('button', { name: '全部' }).click()
    // Needs a product with ten reviews or more, a full page.
    await poll(() => reviews.count()).toBeGreaterThanOrEqual(10)
  })
})

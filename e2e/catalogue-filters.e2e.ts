// Narrowing a list: the category tab's and the search results' filter sheet, by price range and by size, as the
// shop says it applies them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { open, type PhoneSession, stopSession, startDemoMember } from './support/steps'
import { poll } from './support/member-steps'

/**
 * Both tests share one demo member session, started once and stopped after them, and each opens
 * its own page on it. They set the filter sheet, then check three things against each other: the
 * body of the request that goes out, the state of the filter control or the answer's rows, and the
 * cards on screen.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ openingPictures: 'none', pendingNotices: 'none' })
})
afterAll(async () => stopSession(s))

/**
 * Drops everything but digits and dots, so "￥59.90" gives 59.9. Text without a digit gives 0,
 * which fails the range check below.
 */
const priceOf = (t: string) => Number(t.replace(/[^\d.]/g, ''))

describe('filters', () => {
  it('lists only goods inside a price range on the category tab, and all of them again after 重置', async () => {
    const tab = await open(s.page, '/pages/plays/plays')
    const prices = tab.locator('[data-test=goods-card] .goods-card__now')
    await prices.first().waitFor()
    const before = await tab.locator('[data-test=goods-card]').count()

    await tab.locator('[data-test=filter-open]').click()
    const sheet = s.page.locator('[data-test=filter-sheet]:visible')
    // A minimum of 100 over a maximum of 50 must be refused. The sheet stays open after that,
    // since the next fills use it without opening it again.
    await sheet.locator('[data-test=filter-min]').fill('100')
    await sheet.locator('[data-test=filter-max]').fill('50')
    await sheet.locator('[data-test=filter-confirm]').click()
    await s.page.locator('.van-toast').filter({ hasText: '最低价不能高于最高价' }).first().waitFor()

    // Listening starts before the click, or a quick answer would be missed.
    const listed = s.page.waitForResponse(r => r.url().includes('/goods/list'))
    await sheet.locator('[data-test=filter-min]').fill('50')
    await sheet.locator('[data-test=filter-max]').fill('100')
    await sheet.locator('[data-test=filter-confirm]').click()
    expect((await listed).request().postDataJSON()).toMatchObject({ minPrice: 50, maxPrice: 100 })
    // Minimum and maximum together count as one filter, hence 1 and not 2.
    await poll(() => tab.locator('[data-test=filter-open]').getAttribute('aria-label')).toBe('筛选，已选1项')
    await prices.first().waitFor()
    const shown = (await prices.allTextContents()).map(priceOf)
    // `every` is true for an empty list, so an empty result has to be ruled out first.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every(p => p >= 50 && p <= 100)).toBe(true)

    await tab.locator('[data-test=filter-open]').click()
    await sheet.locator('[data-test=filter-reset]').click()
    await sheet.locator('[data-test=filter-confirm]').click()
    await poll(() => tab.locator('[data-test=filter-open]').getAttribute('aria-label')).toBe('筛选')
    await poll(() => tab.locator('[data-test=goods-card]').count()).toBe(before)
  })

  it('narrows search results by a size the goods found come in', async () => {
    const results = await open(s.page, `/pages/plays/searchPages?keyword=${encodeURIComponent('裙')}`)
    await results.locator('[data-test=goods-card]').first().waitFor()
    await results.locator('[data-test=filter-open]').click()
    const sheet = s.page.locator('[data-test=filter-sheet]:visible')
    const chips = sheet.getByRole('group', { name: '尺码（身高）' }).getByRole('button')
    const size = ((await chips.first().textContent()) ?? '').trim()
    // Guards the rest of the test: an empty chip text would make the `sizes` check meaningless.
    expect(size).toMatch(/\d/)
    await chips.first().click()
    const searched = s.page.waitForResponse(r => r.url().includes('/goods/search'))
    await sheet.locator('[data-test=filter-confirm]').click()
    const answer = (await (await searched).json()) as { rows: { productId: number; name: string }[] }
    expect((await searched).request().postDataJSON()).toMatchObject({ name: '裙', sizes: [size] })
    expect(answer.rows.length).toBeGreaterThan(0)
    // Polled because the old cards may still be on show when the answer arrives. Names must match
    // in number and order.
    await poll(() => results.locator('[data-test=goods-card] h3').allTextContents()).toEqual(
      answer.rows.map(r => r.name),
    )
  })
})

// Searching as a shopper types without an input method: "lyq" suggests 连衣裙 with the match highlighted, a tap
// lists dresses; a word the shop has nothing for says so, offers near words and hand-picked goods.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onScreen, open, type PhoneSession, stopSession, startDemoMember } from './support/steps'
import { poll } from './support/member-steps'

/**
 * Each test opens its own screen on one shared session and takes a different way into search:
 * through a suggestion, through letters given directly as the keyword, and through a word without
 * results. The product names on the cards show whether the search understood the text.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ openingPictures: 'none', pendingNotices: 'none' })
})
afterAll(async () => stopSession(s))

describe('search that understands pinyin', () => {
  it('suggests 连衣裙 for "lyq" and lists dresses when it is tapped', async () => {
    const search = await open(s.page, '/pages/user/search/search')
    await search.getByText('推荐搜索').waitFor()
    await search.locator('[data-test=search-input]').fill('lyq')
    const suggest = search.locator('[data-test=search-suggest]')
    // Anchored at the start, so a suggestion with 连衣裙 further along does not match. The wait and
    // the click each need exactly one match.
    const dress = suggest.getByRole('button').filter({ hasText: /^连衣裙/ })
    await dress.waitFor()
    // Three typed letters stand for three characters, one initial each, and the highlight must
    // cover all of them.
    expect(await dress.locator('mark').textContent()).toBe('连衣裙')
    // Whole syllables must work as well as initials.
    await search.locator('[data-test=search-input]').fill('weiyi')
    await suggest.getByRole('button').filter({ hasText: /^卫衣/ }).waitFor()
    // The box now holds "weiyi", so the first text is typed again to bring the 连衣裙 suggestion back
    // for the tap.
    await search.locator('[data-test=search-input]').fill('lyq')

    await dress.click()
    const results = await onScreen(s.page, '/pages/plays/searchPages')
    const names = results.locator('[data-test=goods-card] h3')
    await names.first().waitFor()
    const shown = await names.allTextContents()
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every(n => n.includes('连衣裙'))).toBe(true)
  })

  it('finds dresses for the letters alone too, searched straight from the box', async () => {
    // The letters reach the results page unconverted, so here the search itself has to match them,
    // without help from a suggestion.
    const results = await open(s.page, '/pages/plays/searchPages?keyword=lianyiqun')
    const names = results.locator('[data-test=goods-card] h3')
    await names.first().waitFor()
    expect((await names.allTextContents()).every(n => n.includes('连衣'))).toBe(true)
  })

  it('says what was not found, offers near words and hand-picked goods', async () => {
    const results = await open(s.page, `/pages/plays/searchPages?keyword=${encodeURIComponent('连衣套鞋子')}`)
    const none = results.locator('[data-test=no-result]')
    await none.getByText('没有找到“连衣套鞋子”相关商品').waitFor()
    await none.getByText('为你推荐').waitFor()
    // Counted inside the no-result block, so these are the recommended goods and not search hits.
    await poll(() => none.locator('[data-test=goods-card]').count()).toBeGreaterThan(0)
    // An exact name keeps longer button names containing 连衣裙 from matching too.
    const near = none.getByRole('button', { name: '连衣裙', exact: true })
    await near.click()
    // The near word is searched on the same results screen, and its box must take over the new
    // text.
    await poll(() => results.locator('[data-test=search-input]').inputValue()).toBe('连衣裙')
    await results.locator('[data-test=goods-card] h3').first().waitFor()
    expect(await none.count()).toBe(0)
  })
})

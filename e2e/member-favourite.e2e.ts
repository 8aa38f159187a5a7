// Favourites: mark a product on its page and find it, with the real count, in the favourites screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, back, onScreen, open, openMe, type PhoneSession, seeToast, stopSession } from './support/steps'
import { poll, startMember } from './support/member-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startMember()
})
afterAll(async () => stopSession(s))

describe('favourites', () => {
  it('favourites a product on its page and lists it with the count in the title', async () => {
    const before = await asMember<unknown, { goodsId: number }>(s.page, 'POST', '/collect/list')
    // An answer without rows counts as no favourites.
    const held = new Set((before.rows ?? []).map(r => r.goodsId))
    // Takes the lowest id from 1 to 40 that is not a favourite yet: with 1 and 2 held it is 3. At
    // least one of the forty must be free, since the "!" only silences the type check.
    const id = [...Array(40).keys()].map(i => i + 1).find(i => !held.has(i))!
    const name = (await asMember<{ name: string }>(s.page, 'GET', `/goods/detail/${id}`)).data.name

    const product = await open(s.page, `/pages/product/product?id=${id}`)
    const fav = product.locator('[data-test=favourite]')
    await poll(() => fav.textContent()).toContain('收藏')
    await fav.click()
    await seeToast(s.page, '收藏成功！')
    await poll(() => fav.textContent()).toContain('已收藏')

    await back(s.page, '/pages/index/index')
    const me = await openMe(s.page)
    await me.getByText('收藏', { exact: true }).click()
    const collect = await onScreen(s.page, '/pages/user/collect/collect')
    // The title is measured against the total read before the tap, so favourites the member
    // already had do not matter: a total of 3 must become 我的收藏（4）.
    await poll(() => collect.locator('.page-title-bar__title').textContent()).toBe(`我的收藏（${before.total! + 1}）`)
    await poll(() => collect.locator('[data-test=collect-row]').count()).toBe(before.total! + 1)
    const row = collect.locator('[data-test=collect-row]').filter({ hasText: name })
    await poll(() => row.count()).toBe(1)
    expect(await row.textContent()).toMatch(/￥\d/)

    await row.click()
    await onScreen(s.page, '/pages/product/product')
    expect(new URL(s.page.url()).hash).toContain(`id=${id}`)
  })

  it('shows a neutral heart until the shop says whether the product is a favourite, then the real state', async () => {
    // a product this phone has not opened yet, made a favourite behind the page's back
    const listed = await asMember<unknown, { goodsId: number }>(s.page, 'POST', '/collect/list')
    const held = new Set((listed.rows ?? []).map(r => r.goodsId))
    // Counts down from 40, where the test above counts up from 1, so the two pick from opposite
    // ends. With no favourites at the start they take 1 and 40.
    const id = [...Array(40).keys()].map(i => 40 - i).find(i => !held.has(i))!
    await asMember(s.page, 'POST', `/collect/add/${id}`)
    // The promise runs its callback at once, so answer already holds the real resolve before the
    // route below is set.
    let answer: () => void = () => {}
    const gate = new Promise<void>(resolve => (answer = resolve))
    // Holds back the page's question about the favourite until answer() is called. It has to be in
    // place before the product opens, or the reply could arrive before the neutral heart is looked
    // at.
    await s.page.route('**/collect/check/**', async route => {
      await gate
      await route.continue()
    })
    try {
      const product = await open(s.page, `/pages/product/product?id=${id}`)
      await poll(() => product.getByRole('img', { name: '收藏状态查询中' }).count()).toBe(1)
      // while the answer is out, neither "收藏" (not a favourite) nor "已收藏" is claimed
      expect(await product.getByRole('button', { name: /收藏/ }).count()).toBe(0)
      expect(await product.locator('.product-title').textContent()).not.toContain('收藏')
      answer()
      const fav = product.locator('[data-test=favourite]')
      await poll(() => fav.textContent()).toContain('已收藏')
      expect(await fav.getAttribute('aria-pressed')).toBe('true')
      expect(await product.getByRole('img', { name: '收藏状态查询中' }).count()).toBe(0)
    } finally {
      // Lets a held request go when a check above failed before the release. After a normal run
      // this second call changes nothing, as a promise resolves only once.
      answer()
      // The page is shared by the whole file, so the route must not outlive this test.
      await s.page.unroute('**/collect/check/**')
    }
  })
})

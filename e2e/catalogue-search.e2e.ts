// Searching a name with "&" in it from the home page, finding the product, and the text in the history after.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import type { RunningServer } from './support/server'
import { queryOf, routeOf, screen, seeToast, startDemoMember } from './support/steps'

let server: RunningServer
let browser: Browser
let page: Page

const TEXT = '小熊&兔子'

beforeAll(async () => {
  ;({ server, browser, page } = await startDemoMember({ openingPictures: 'none' }))
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

describe('search', () => {
  it('finds a name with "&" and shows it in the history afterwards; the history can be cleared', async () => {
    const home = screen(page, '/pages/index/index')
    await home.getByRole('button', { name: '搜索商品' }).tap()
    const search = screen(page, '/pages/user/search/search')
    await search.getByText('推荐搜索').waitFor()
    // The seeded history arrives by its own request, maybe after the recommended texts.
    await search.getByText('历史记录').waitFor()
    await expect
      .poll(() => search.locator('[data-test=history] button.search-tag').allTextContents())
      .not.toContain(TEXT)

    const recorded = page.waitForRequest(r => r.url().includes('/userInfo/addUserSearchHistory'))
    await search.locator('[data-test=search-input]').fill(TEXT)
    await search.locator('[data-test=search-input]').press('Enter')
    expect((await recorded).postDataJSON()).toMatchObject({ searchtxt: TEXT })

    await page.waitForURL(u => u.hash.startsWith('#/pages/plays/searchPages'))
    expect(queryOf(page).keyword).toBe(TEXT)
    const results = screen(page, '/pages/plays/searchPages')
    await expect.poll(() => results.locator('[data-test=search-input]').inputValue()).toBe(TEXT)
    const names = results.locator('[data-test=goods-card] h3')
    await names.first().waitFor()
    expect((await names.allTextContents()).every(n => n.includes(TEXT))).toBe(true)

    // sorting by price puts the price key first, descending
    const sorted = page.waitForRequest(r => r.url().includes('/goods/search'))
    await results.locator('[data-test=sort-discountPrice]').tap()
    expect((await sorted).postDataJSON()).toMatchObject({ ascs: ['sales'], descs: ['discountPrice'], name: TEXT })
    await names.first().waitFor()

    // the back arrow goes to the home tab; the search screen then lists the text in its history
    await results.getByRole('button', { name: '返回' }).tap()
    await page.waitForURL(u => u.hash === '#/pages/index/index')
    await home.getByRole('button', { name: '搜索商品' }).tap()
    await search.locator('[data-test=history]').getByRole('button', { name: TEXT, exact: true }).waitFor()

    // a history entry opens the results again without being recorded twice
    let recordedAgain = false
    page.on('request', r => {
      if (r.url().includes('/userInfo/addUserSearchHistory')) recordedAgain = true
    })
    await search.locator('[data-test=history]').getByRole('button', { name: TEXT, exact: true }).tap()
    await page.waitForURL(u => u.hash.startsWith('#/pages/plays/searchPages'))
    expect(routeOf(page)).toBe('/pages/plays/searchPages')
    await page.goBack()
    await search.getByLabel('清空历史记录').tap()
    await seeToast(page, '删除成功')
    await search.locator('[data-test=history]').waitFor({ state: 'detached' })
    expect(recordedAgain).toBe(false)
  })
})

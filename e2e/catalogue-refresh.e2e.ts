// Waiting for the shop and asking again: stand-ins show before the first answer (never an empty list or
// "暂无数据"), and a pull on the category tab's goods lists them again from the first page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { open, type PhoneSession, startDemoMember, stopSession } from './support/steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ openingPictures: 'none', pendingNotices: 'none' })
})
afterAll(async () => stopSession(s))

/** A finger drawn down the screen, as the touch events of a phone. */
async function pullDown(page: Page, x: number, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let y = from; y <= to; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Holds the answers to requests whose address contains `part` until the returned function is called. */
async function holdAnswers(page: Page, part: string) {
  let release!: () => void
  const gate = new Promise<void>(r => (release = r))
  await page.route(`**${part}**`, async route => {
    await gate
    await route.continue()
  })
  return async () => {
    release()
    await page.unroute(`**${part}**`)
  }
}

describe('waiting and refreshing', () => {
  it('shows stand-ins on a product until its answers come, then its name and its reviews', async () => {
    const release = await holdAnswers(s.page, '/goods/')
    const product = await open(s.page, '/pages/product/product?id=5')
    await product.locator('[data-test=skeleton]').first().waitFor()
    expect(await product.getByText('暂无数据').count()).toBe(0)
    await release()
    // The product's own name, not the title bar's heading, which is there from the start.
    await product.locator('.page-scroll h1').filter({ hasText: /\S/ }).waitFor()
    expect(await product.locator('[data-test=skeleton]').count()).toBe(0)
  })

  it('shows stand-ins in a goods list before its first page, not an empty view', async () => {
    const release = await holdAnswers(s.page, '/goods/search')
    const results = await open(s.page, `/pages/plays/searchPages?keyword=${encodeURIComponent('裙')}`)
    await results.locator('[data-test=skeleton]').waitFor()
    expect(await results.getByText('~ 空空如也 ~').count()).toBe(0)
    await release()
    await results.locator('[data-test=goods-card]').first().waitFor()
    expect(await results.locator('[data-test=skeleton]').count()).toBe(0)
  })

  it('lists the category tab’s goods again from the first page on a pull', async () => {
    const tab = await open(s.page, '/pages/plays/plays')
    const card = tab.locator('[data-test=goods-card]').first()
    await card.waitFor()
    const box = (await tab.locator('.plays-list').boundingBox())!
    const asked = s.page.waitForRequest(r => r.url().includes('/goods/list') && r.url().includes('pageNum=1'))
    await pullDown(s.page, box.x + box.width / 2, box.y + 20, box.y + 260)
    await asked
    await tab.getByText('刷新成功').waitFor()
    await card.waitFor()
  })
})

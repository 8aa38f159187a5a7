// The message banners a start raises on home stay with home: a shopper who taps on at once does not find them
// over the product being looked at; and a message is shown once, not at every start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onScreen, open, type PhoneSession, startDemoMember, stopSession } from './support/steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ version: 'current', openingPictures: 'none' })
})
afterAll(async () => stopSession(s))

describe('message banners', () => {
  it('are taken back when the shopper leaves home for another screen', async () => {
    const home = await open(s.page, '/pages/index/index')
    const banners = s.page.getByRole('alert').filter({ hasText: '待付款提醒' })
    await banners.first().waitFor({ timeout: 15000 })

    await home.locator('[data-test=goods-card]').first().click()
    const product = await onScreen(s.page, '/pages/product/product')
    await product.getByText('立即购买').first().waitFor()
    // well inside the banner's own six seconds
    await expect.poll(() => s.page.getByRole('alert').filter({ hasText: '提醒' }).count(), { timeout: 2000 }).toBe(0)
    expect(await s.page.locator('.push-banner').count()).toBe(0)

    // the next start: the messages were delivered once, and home comes up without them
    const asked = s.page.waitForResponse(r => r.url().includes('/userInform/getNoSendMessage'))
    await s.page.goto(new URL(s.page.url()).origin + '/')
    await onScreen(s.page, '/pages/index/index')
    await asked
    await s.page.waitForTimeout(800)
    expect(await s.page.locator('.push-banner').count()).toBe(0)
  })

  it('are shown once per message, even by a shop that lists a message again at the next start', async () => {
    // a shop whose delivered-flag did not take: the same unsent message in every answer
    await s.page.route('**/userInform/getNoSendMessage*', route =>
      route.fulfill({
        json: { code: 200, msg: '', data: [{ id: 9001, title: '上新提醒', shortMsg: '夏装已上架', toPage: '' }] },
      }),
    )
    try {
      const origin = new URL(s.page.url()).origin
      await s.page.goto(`${origin}/`)
      await onScreen(s.page, '/pages/index/index')
      await s.page.getByRole('alert').filter({ hasText: '上新提醒' }).waitFor({ timeout: 15000 })

      const asked = s.page.waitForResponse(r => r.url().includes('/userInform/getNoSendMessage'))
      await s.page.reload()
      await onScreen(s.page, '/pages/index/index')
      await asked
      await s.page.waitForTimeout(800)
      expect(await s.page.getByRole('alert').filter({ hasText: '上新提醒' }).count()).toBe(0)
    } finally {
      await s.page.unroute('**/userInform/getNoSendMessage*')
    }
  })
})

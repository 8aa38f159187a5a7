// Sharing a product: 分享 copies the product's link where the browser has no share sheet, and the link opens
// that product on a fresh phone, for a shopper who is not logged in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launchChromium, phoneContext } from './support/phone'
import { asMember, open, type PhoneSession, seeToast, startDemoMember, stopSession } from './support/steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ openingPictures: 'none', pendingNotices: 'none' })
})
afterAll(async () => stopSession(s))

describe('sharing a product', () => {
  it('copies the link, which opens the product on a fresh phone', async () => {
    const id = 12
    const name = (await asMember<{ name: string }>(s.page, 'GET', `/goods/detail/${id}`)).data.name
    await s.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.server.url })
    const product = await open(s.page, `/pages/product/product?id=${id}`)
    await product.getByRole('heading', { name }).waitFor()
    await product.locator('[data-test=share]').click()
    await seeToast(s.page, '链接已复制')
    const link = await s.page.evaluate(() => navigator.clipboard.readText())
    expect(link).toBe(`${s.server.url}/#/pages/product/product?id=${id}`)

    const browser = await launchChromium()
    try {
      const fresh = await (await phoneContext(browser)).newPage()
      await fresh.goto(link)
      const shown = fresh.locator('.page-frame[data-route="/pages/product/product"]:visible')
      await shown.getByRole('heading', { name }).waitFor({ timeout: 15000 })
      expect(await fresh.evaluate(() => localStorage.getItem('token'))).toBeNull()
    } finally {
      await browser.close()
    }
  })
})

// First start: the guide, "开启APP", home with banners and goods, then the update offer; a second start:
// the opening pictures, gone after 3 s.
import { describe, expect, it } from 'vitest'
import { screen, phoneSession } from './support/steps'
import { swipeLeft } from './support/catalogue-steps'

const s = phoneSession()

describe('first-run guide and opening pictures', () => {
  it('shows the guide on the first start; "开启APP" leads to home with banners and goods', async () => {
    await s.page.goto(`${s.server.url}/`)
    const guide = s.page.locator('[data-test=guide]')
    await guide.waitFor()
    // The guide covers everything: the tab footer cannot be reached.
    const footerHit = await s.page.evaluate(() => {
      const el = document.querySelector('.z-navigation button')
      if (!el) return 'none'
      const r = el.getBoundingClientRect()
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[data-test=guide]')
        ? 'guide'
        : 'footer'
    })
    expect(footerHit).toBe('guide')

    const start = guide.getByRole('button', { name: '开启APP' })
    for (let i = 0; i < 5 && !(await start.isVisible()); i++) {
      await swipeLeft(s.page, guide)
      await s.page.waitForTimeout(350)
    }
    await start.tap()
    await guide.waitFor({ state: 'detached' })
    expect(await s.page.evaluate(() => localStorage.getItem('guidePages'))).toBe('2')

    const home = screen(s.page, '/pages/index/index')
    await home.locator('[data-test=banner]').first().waitFor()
    await home.locator('[data-test=goods-card]').first().waitFor()
    expect(await home.locator('[data-test=goods-card]').count()).toBeGreaterThan(3)
    await home.getByText('精选服装').waitFor()
    await home.getByText('品牌广场').waitFor()

    // The server offers a newer version once the guide has gone; it can be put off.
    const upgrade = screen(s.page, '/pages/zv-upgrade/upgrade')
    await upgrade.getByText(/发现新版本/).waitFor()
    await upgrade.getByRole('button', { name: '以后再说' }).tap()
    await upgrade.waitFor({ state: 'detached' })
    await home.getByRole('button', { name: '搜索商品' }).waitFor()
  })

  it('shows the opening pictures on the next start and they leave after 3 s', async () => {
    await s.page.goto('about:blank')
    await s.page.goto(`${s.server.url}/`)
    const opening = s.page.locator('[data-test=opening]')
    await opening.waitFor()
    // a skip control on every picture, the first one included
    await opening.locator('img').first().waitFor()
    const pictures = await opening.locator('img').count()
    await expect.poll(() => opening.getByRole('button', { name: /跳过/ }).count()).toBe(pictures)
    const shownAt = Date.now()
    await opening.waitFor({ state: 'detached', timeout: 8000 })
    expect(Date.now() - shownAt).toBeGreaterThan(1500)
    expect(await s.page.locator('[data-test=guide]').count()).toBe(0)
    await screen(s.page, '/pages/index/index').locator('[data-test=goods-card]').first().waitFor()
  })
})

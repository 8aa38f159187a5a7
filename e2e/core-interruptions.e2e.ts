// Interruptions that do not come back: after 以后再说 the same update is not offered again at the next start; a
// cancelled simulated installation says 已取消安装; 关于APP's 检测更新 answers on that screen with the offer.
import { describe, expect, it } from 'vitest'
import { onScreen, screen, seeToast, phoneSession } from './support/steps'
import { skipOpening } from './support/catalogue-steps'

const s = phoneSession(skipOpening)

const UPGRADE = '/pages/zv-upgrade/upgrade'

describe('interruptions', () => {
  it('an offer put off with 以后再说 stays away at the next start, and 检测更新 brings it on its own screen', async () => {
    await s.page.goto(`${s.server.url}/`)
    const upgrade = screen(s.page, UPGRADE)
    await upgrade.getByText('发现新版本1.2.0').waitFor()
    await upgrade.getByText('以后再说').first().tap()
    await upgrade.waitFor({ state: 'detached' })

    // the next start: home, and no offer over it
    await s.page.reload()
    const home = await onScreen(s.page, '/pages/index/index')
    await home.locator('[data-test=goods-card]').first().waitFor()
    const versionAsked = s.page
      .waitForResponse(r => r.url().includes('/appversion/'), { timeout: 3000 })
      .catch(() => null)
    await versionAsked
    expect(await s.page.locator(`.page-frame[data-route="${UPGRADE}"]`).count()).toBe(0)

    // asked for on 关于APP, it opens over that screen
    await s.page.evaluate(() => {
      location.hash = '#/pages/aboutApp/index'
    })
    const about = await onScreen(s.page, '/pages/aboutApp/index')
    await about.locator('[data-test=check-update]').tap()
    await upgrade.getByText('发现新版本1.2.0').waitFor()

    // a cancelled simulated installation is no failure
    await upgrade.locator('[data-test=upgrade-now]').tap()
    const sheet = s.page.locator('[data-test=install-sheet]')
    await sheet.getByText(/模拟安装/).waitFor()
    await sheet.getByRole('button', { name: '取消安装' }).tap()
    await seeToast(s.page, '已取消安装')
    expect(await s.page.locator('.van-toast').filter({ hasText: '安装失败' }).count()).toBe(0)
  })
})

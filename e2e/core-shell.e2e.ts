// The shell: first screen with the tab footer, tab switches, the back key, the upgrade screen over another,
// the phone-wide column (every route from its address: core-routes-1 and -2).
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { APP_NAME } from '../app/src/core/routes'
import { offerNothing, open, screen, phoneSession } from './support/steps'

const s = phoneSession(offerNothing)
/**
 * Set in beforeAll, because the server's address is read from the session there and not while the
 * module loads.
 */
let base: string

/**
 * Looked up afresh on every call and limited to the visible frame, since frames of other screens
 * can stay in the document underneath.
 */
const footer = (p: Page) => p.locator('.page-frame:visible .z-navigation')

beforeAll(() => {
  base = `${s.server.url}/`
})

describe('app shell', () => {
  it('opens on the home route with the tab footer, and every tab switches', async () => {
    await s.page.goto(base)
    await screen(s.page, '/pages/index/index').waitFor()
    await footer(s.page).waitFor()
    expect(new URL(s.page.url()).hash).toBe('#/pages/index/index')
    expect(await s.page.title()).toBe(APP_NAME)

    // Home is already open, so it comes last. That way each tap is a real switch, and the round
    // ends where it began.
    for (const [text, route] of [
      ['分类', '/pages/plays/plays'],
      ['购物车', '/pages/cart/cart'],
      ['我的', '/pages/user/user'],
      ['首页', '/pages/index/index'],
    ]) {
      await footer(s.page).getByText(text, { exact: true }).tap()
      await screen(s.page, route).waitFor()
      await s.page.waitForURL(u => u.hash === `#${route}`)
      await expect.poll(() => footer(s.page).locator('.is-current').textContent()).toBe(text)
    }
  })

  it('leaves the app with the back key on a tab screen', async () => {
    // Puts a blank page in the history right before the app, so that leaving the app has a place
    // to land that can be checked. It also makes the next goto a full load and not a mere change
    // of hash.
    await s.page.goto('about:blank')
    await s.page.goto(base)
    await footer(s.page).waitFor()
    await footer(s.page).getByText('我的', { exact: true }).tap()
    await screen(s.page, '/pages/user/user').waitFor()
    // One step back from the second tab reaches the blank page and not home, so switching tabs
    // must not leave a step of its own to go back through.
    await s.page.goBack()
    await s.page.waitForURL('about:blank')
  })

  it('goes back one screen with the back key elsewhere, and a reload shows the top screen again', async () => {
    await s.page.goto('about:blank')
    await s.page.goto(`${base}#/pages/aboutApp/index`)
    await screen(s.page, '/pages/aboutApp/index').waitFor()
    await open(s.page, '/pages/public/help')
    // The reload must keep more than the top screen: the step back after it still has to find the
    // screen that was opened before.
    await s.page.reload()
    await screen(s.page, '/pages/public/help').waitFor()
    expect(await s.page.title()).toBe('帮助中心')
    await s.page.goBack()
    await screen(s.page, '/pages/aboutApp/index').waitFor()
    expect(await s.page.title()).toBe('关于APP')
    // The title bar's arrow is the same back key.
    await screen(s.page, '/pages/aboutApp/index').getByRole('button', { name: '返回' }).tap()
    // The app was entered at this screen's address, so no app screen lies beneath it. The arrow
    // then leads to home.
    await screen(s.page, '/pages/index/index').waitFor()
    expect(new URL(s.page.url()).hash).toBe('#/pages/index/index')
  })

  it('shows the upgrade screen over the screen below it', async () => {
    await s.page.goto(base)
    await screen(s.page, '/pages/index/index').waitFor()
    await open(s.page, '/pages/zv-upgrade/upgrade')
    // The frame below has to stay in the document while the upgrade screen is on top.
    await expect.poll(() => screen(s.page, '/pages/index/index').count()).toBe(1)
  })

  it('draws a phone-wide column on a wide window', async () => {
    await s.page.setViewportSize({ width: 1280, height: 800 })
    await s.page.goto(base)
    await screen(s.page, '/pages/index/index').waitFor()
    const box = await s.page.locator('#app').boundingBox()
    expect(box?.width).toBe(480)
    // The column is centred: (1280 - 480) / 2 = 400.
    expect(box?.x).toBe(400)
    // The page is shared by the whole file, so the phone size is put back.
    await s.page.setViewportSize({ width: 390, height: 844 })
  })
})

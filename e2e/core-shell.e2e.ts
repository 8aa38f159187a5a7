// The shell: first screen with the tab footer, tab switches, the back key, the upgrade screen over another,
// the phone-wide column (every route from its address: core-routes-1 and -2).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { APP_NAME } from '../app/src/core/routes'
import { openPhone } from './support/phone'
import { startServer, type RunningServer } from './support/server'
import { offerNothing, open, screen } from './support/steps'

let server: RunningServer
let browser: Browser
let page: Page
let base: string

const footer = (p: Page) => p.locator('.page-frame:visible .z-navigation')

beforeAll(async () => {
  server = await startServer()
  base = `${server.url}/`
  ;({ browser, page } = await openPhone('about:blank'))
  await offerNothing(page)
})

afterAll(async () => {
  await browser?.close()
  await server?.stop()
})

describe('app shell', () => {
  it('opens on the home route with the tab footer, and every tab switches', async () => {
    await page.goto(base)
    await screen(page, '/pages/index/index').waitFor()
    await footer(page).waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
    expect(await page.title()).toBe(APP_NAME)

    for (const [text, route] of [
      ['分类', '/pages/plays/plays'],
      ['购物车', '/pages/cart/cart'],
      ['我的', '/pages/user/user'],
      ['首页', '/pages/index/index'],
    ]) {
      await footer(page).getByText(text, { exact: true }).tap()
      await screen(page, route).waitFor()
      await page.waitForURL(u => u.hash === `#${route}`)
      await expect.poll(() => footer(page).locator('.is-current').textContent()).toBe(text)
    }
  })

  it('leaves the app with the back key on a tab screen', async () => {
    await page.goto('about:blank')
    await page.goto(base)
    await footer(page).waitFor()
    await footer(page).getByText('我的', { exact: true }).tap()
    await screen(page, '/pages/user/user').waitFor()
    await page.goBack()
    await page.waitForURL('about:blank')
  })

  it('goes back one screen with the back key elsewhere, and a reload shows the top screen again', async () => {
    await page.goto('about:blank')
    await page.goto(`${base}#/pages/aboutApp/index`)
    await screen(page, '/pages/aboutApp/index').waitFor()
    await open(page, '/pages/public/help')
    await page.reload()
    await screen(page, '/pages/public/help').waitFor()
    expect(await page.title()).toBe('帮助中心')
    await page.goBack()
    await screen(page, '/pages/aboutApp/index').waitFor()
    expect(await page.title()).toBe('关于APP')
    // The title bar's arrow is the same back key.
    await screen(page, '/pages/aboutApp/index').getByRole('button', { name: '返回' }).tap()
    await screen(page, '/pages/index/index').waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  it('shows the upgrade screen over the screen below it', async () => {
    await page.goto(base)
    await screen(page, '/pages/index/index').waitFor()
    await open(page, '/pages/zv-upgrade/upgrade')
    await expect.poll(() => screen(page, '/pages/index/index').count()).toBe(1)
  })

  it('draws a phone-wide column on a wide window', async () => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto(base)
    await screen(page, '/pages/index/index').waitFor()
    const box = await page.locator('#app').boundingBox()
    expect(box?.width).toBe(480)
    expect(box?.x).toBe(400)
    await page.setViewportSize({ width: 390, height: 844 })
  })
})

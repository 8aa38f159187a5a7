// The web view and the video screen open only the shop's own addresses: a link to another site, from a banner,
// a push or a notice, shows "该链接无法打开" with the address and loads nothing.
import { describe, expect, it } from 'vitest'
import { screen, demoMemberSession } from './support/steps'

const s = demoMemberSession({ openingPictures: 'none' })

const go = (route: string, url: string) =>
  s.page.evaluate(
    hash => {
      location.hash = hash
    },
    `#${route}?url=${encodeURIComponent(url)}`,
  )

describe('what the web view and the video open', () => {
  it('refuses another site with its address, and plays the shop’s own video', async () => {
    const asked: string[] = []
    s.page.on('request', r => {
      if (r.url().includes('evil.example')) asked.push(r.url())
    })
    await go('/pages/webview/webview', 'https://evil.example/login')
    const web = screen(s.page, '/pages/webview/webview')
    await web.getByRole('alert').getByText('该链接无法打开：https://evil.example/login').waitFor()
    expect(await web.locator('iframe').count()).toBe(0)

    await go('/pages/public/video', 'https://evil.example/v.mp4')
    const video = screen(s.page, '/pages/public/video')
    await video.getByRole('alert').getByText('该链接无法打开：https://evil.example/v.mp4').waitFor()
    expect(await video.locator('video').count()).toBe(0)

    await go('/pages/webview/webview', 'javascript:alert(1)')
    await screen(s.page, '/pages/webview/webview').getByText('该链接无法打开：javascript:alert(1)').waitFor()

    // the shop's own file plays
    await go('/pages/public/video', `${s.server.url}/files/none.webm`)
    await screen(s.page, '/pages/public/video').locator('video').waitFor({ state: 'attached' })
    expect(asked).toEqual([])
  })
})

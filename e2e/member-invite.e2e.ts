// The invitation screen: the code as text beside its picture, 复制邀请码, and 分享 that copies the message and
// the app's link where the browser has no share sheet; a friend on another phone types the copied code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, openMe, onScreen, type PhoneSession, seeToast, screen, stopSession, login } from './support/steps'
import { poll, startMember } from './support/member-steps'
import { openApp, registerByApi } from './support/account-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startMember()
})
afterAll(async () => stopSession(s))

describe('inviting a friend', () => {
  it('shows the code as text, copies it, shares it with the link, and the friend binds it', async () => {
    const code = (await asMember<{ qrcode: string }>(s.page, 'GET', '/share/getUserQrcode')).data.qrcode
    await s.page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.server.url })
    const me = await openMe(s.page)
    await me.locator('[data-test=to-share]').click()
    const share = await onScreen(s.page, '/pages/share/share')
    await share.getByRole('img', { name: '邀请码' }).waitFor()
    await poll(async () => (await share.locator('[data-test=share-code]').textContent())?.trim()).toBe(`邀请码 ${code}`)
    // what binding does, and nothing the shop does not give
    expect(await share.getByText(/扫描此码或输入邀请码，即绑定你为邀请人/).count()).toBe(1)
    expect(await share.getByText(/奖励|积分|优惠券/).count()).toBe(0)

    await share.getByRole('button', { name: '复制邀请码' }).click()
    await seeToast(s.page, '邀请码已复制')
    expect(await s.page.evaluate(() => navigator.clipboard.readText())).toBe(code)

    await share.getByRole('button', { name: '分享给好友' }).click()
    await seeToast(s.page, '邀请信息和链接已复制')
    const message = await s.page.evaluate(() => navigator.clipboard.readText())
    const link = `${s.server.url}/#/pages/index/index`
    expect(message).toContain(`邀请码：${code}`)
    expect(message.endsWith(link)).toBe(true)

    // the friend opens the link on another phone, logs in and types the code into 扫一扫
    const friend = '13700137026'
    await registerByApi(s.server, friend, 'friend1234')
    const { browser, page } = await openApp(s.server, link.slice(link.indexOf('#') + 1), { versionOffer: false })
    try {
      const home = screen(page, '/pages/index/index')
      await home.getByRole('button', { name: '扫一扫' }).waitFor()
      await login(page, friend, 'friend1234')
      await home.getByRole('button', { name: '扫一扫' }).click()
      const scanner = page.locator('[data-test=scanner-sheet]')
      await scanner.locator('[data-test=scanner-text]').fill(code)
      await scanner.getByRole('button', { name: '确定' }).click()
      await seeToast(page, '邀请人绑定成功')
    } finally {
      await browser.close()
    }
  })
})

// The update offer downloads the development server's package with progress and hands it to the
// (simulated) installer; the scan button records an inviter from a typed invitation code.
import { describe, expect, it } from 'vitest'
import { screen, seeToast, login, phoneSession } from './support/steps'
import { skipOpening } from './support/catalogue-steps'

// Guide finished, no opening pictures: the update offer comes right after the first screen.
const s = phoneSession(skipOpening)

describe('update and scan', () => {
  it('downloads the newer package with progress and installs it through the simulated installer', async () => {
    await s.page.goto(`${s.server.url}/`)
    const upgrade = screen(s.page, '/pages/zv-upgrade/upgrade')
    await upgrade.getByText('发现新版本1.2.0').waitFor()
    await upgrade.getByText('更新内容').waitFor()
    // The wait is set up before the tap, because a response that arrives before anyone listens is
    // missed.
    const pkg = s.page.waitForResponse(r => r.url().includes('/files/pkg/toruvema-1.2.0.apk'))
    await upgrade.locator('[data-test=upgrade-now]').tap()
    // A response resolves once its headers are in, so status 200 does not yet mean the package has
    // been downloaded; the install sheet and the label polled below show that.
    expect((await pkg).status()).toBe(200)
    const sheet = s.page.locator('[data-test=install-sheet]')
    await sheet.getByText(/模拟安装/).waitFor()
    await expect.poll(() => upgrade.locator('[data-test=upgrade-progress]').textContent()).toBe('立即安装')
    await sheet.getByRole('button', { name: '完成安装（模拟）' }).tap()
    // Detached asks for more than hidden: the upgrade screen has to leave the page altogether
    // before the home goods are looked for.
    await upgrade.waitFor({ state: 'detached' })
    await screen(s.page, '/pages/index/index').locator('[data-test=goods-card]').first().waitFor()
  })

  it('records the inviter of a scanned invitation picture once; the typed code is then refused', async () => {
    // The inviter logs in by a plain request from the test process, so the phone's page never
    // holds this token and can log in as the invited member.
    const other = (await (
      await fetch(`${s.server.url}/prod-api/shop/login/phonePassLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13900139000', password: 'other5678' }),
      })
    ).json()) as { data: { access_token: string } }
    // The answer carries the invitation twice: msg is the picture in base64, and data.qrcode is
    // the text that scanning the picture should yield.
    const qr = (await (
      await fetch(`${s.server.url}/prod-api/shop/share/getUserQrcode`, {
        headers: { authorization: `Bearer ${other.data.access_token}` },
      })
    ).json()) as { msg: string; data: { qrcode: string } }

    // Status 0 means no newer version, which keeps the upgrade screen from covering the scan
    // button on the home page.
    await s.page.route('**/prod-api/shop/appversion/getVersion', route =>
      route.fulfill({ json: { code: 200, msg: '', data: { status: 0 } } }),
    )
    await login(s.page, '13800138000', 'demo1234')
    const home = screen(s.page, '/pages/index/index')
    await home.getByRole('button', { name: '扫一扫' }).tap()
    const scanner = s.page.locator('[data-test=scanner-sheet]')
    await scanner.getByText(/模拟扫码/).waitFor()
    // Choosing the file is enough to send the code, with no confirming tap, so the listener has to
    // be ready before setInputFiles.
    const sent = s.page.waitForRequest(r => r.url().includes('/share/setShareMessage/'))
    await scanner
      .locator('input[type=file]')
      .setInputFiles({ name: 'invite.png', mimeType: 'image/png', buffer: Buffer.from(qr.msg, 'base64') })
    // Comparing with data.qrcode proves the picture was really decoded, since the test handed the
    // page nothing but the image.
    expect((await sent).postDataJSON()).toMatchObject({ qrcode: qr.data.qrcode, type: 1 })
    await seeToast(s.page, '邀请人绑定成功')
    // The same locator serves the second scan, so the first sheet must be gone or the next steps
    // could act on it while it closes.
    await scanner.waitFor({ state: 'detached' })

    await home.getByRole('button', { name: '扫一扫' }).tap()
    // The very code that was just accepted is typed in, so the refusal comes from the existing
    // binding and not from a bad code.
    await scanner.locator('[data-test=scanner-text]').fill(qr.data.qrcode)
    await scanner.getByRole('button', { name: '确定' }).tap()
    await seeToast(s.page, '您已经绑定过邀请人了')
  })
})

// Profile: a failed avatar upload keeps the old avatar; a new nickname and avatar show on the me tab.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { back, DEMO, onScreen, openMe, type PhoneSession, seeToast, stopSession } from './support/steps'
import { poll, startMember } from './support/member-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startMember()
})
afterAll(async () => stopSession(s))

const ME = '/pages/user/user'
const EDIT = '/pages/user/edit'

/**
 * Walks through the me tab and settings instead of opening the address directly, so the history
 * holds both screens that saving and going back return to.
 */
async function openEdit(page: Page) {
  const me = await openMe(page)
  await me.locator('[data-test=avatar]').click()
  const set = await onScreen(page, '/pages/set/set')
  await set.locator('[data-test=set-avatar]').click()
  return onScreen(page, EDIT)
}

/**
 * Draws a real PNG in memory, so the browser can show it as a picture and no image file is needed.
 */
async function pickPicture(page: Page, edit: Awaited<ReturnType<typeof openEdit>>) {
  const picture = await QRCode.toBuffer('TORUVEMA avatar', { type: 'png', width: 160 })
  await edit.locator('.van-uploader__upload').click()
  // Starts listening before the tap that opens the chooser and is awaited only afterwards.
  // Awaiting it here would wait forever, and listening after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet:visible').getByText('从相册选择', { exact: true }).click()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: picture })
}

describe('profile editing', () => {
  it('marks a failed upload, and saving then keeps the old avatar', async () => {
    const me = await openMe(s.page)
    const oldAvatar = await me.locator('[data-test=avatar]').getAttribute('src')
    // The upload is answered with 503 in the browser and never reaches the server. Set before the
    // edit screen opens, so the first attempt already fails.
    await s.page.route('**/prod-api/file/uploadHaveServiceType', route => route.fulfill({ status: 503, body: '' }))
    const edit = await openEdit(s.page)
    await pickPicture(s.page, edit)
    await edit.locator('.van-uploader__preview').getByText('上传失败').waitFor()
    // the picked picture itself is shown, not a file icon with its local "blob:" address
    expect(await edit.locator('.van-uploader__preview img').getAttribute('src')).toMatch(/^blob:/)
    expect(await edit.locator('.van-uploader__file').count()).toBe(0)
    expect(await edit.getByText(/^blob:/).count()).toBe(0)
    // Lifted before saving, so the save itself runs with uploads working again, and the next test
    // can upload for real.
    await s.page.unroute('**/prod-api/file/uploadHaveServiceType')

    await edit.locator('[data-test=save]').click()
    await seeToast(s.page, '修改成功！')
    await onScreen(s.page, '/pages/set/set')
    // Saving leads to settings, so one more step back is needed to reach the me tab.
    const again = await back(s.page, ME)
    await poll(() => again.locator('[data-test=avatar]').getAttribute('src')).toBe(oldAvatar)
    await poll(() => again.locator('[data-test=nickname]').textContent()).toBe(DEMO.nickname)
  })

  // Changes the nickname for good in this session, so it has to follow the test above, which still
  // expects the demo name.
  it('saves a new nickname and avatar and shows them on the me tab', async () => {
    const edit = await openEdit(s.page)
    await edit.locator('[data-test=nickname-field] input').fill('糖果的新名字')
    await pickPicture(s.page, edit)
    // Uploading first, then the stored picture's address once the upload has settled.
    const preview = edit.locator('.van-uploader__preview img')
    // The local "blob:" address does not match, so this passes only once the stored address is in
    // place. Saving or reading src earlier would catch the temporary one.
    await poll(() => preview.getAttribute('src'), { timeout: 15000 }).toMatch(/^\/files\//)
    const uploaded = await preview.getAttribute('src')
    await poll(() => edit.locator('.van-uploader__upload:visible').count()).toBe(0)

    await edit.locator('[data-test=save]').click()
    await seeToast(s.page, '修改成功！')
    await onScreen(s.page, '/pages/set/set')
    const me = await back(s.page, ME)
    await poll(() => me.locator('[data-test=nickname]').textContent()).toBe('糖果的新名字')
    // The tab must show exactly the address the upload gave, not merely a different picture from
    // before.
    await poll(() => me.locator('[data-test=avatar]').getAttribute('src')).toBe(uploaded)
    await poll(() =>
      me.locator('img[data-test=avatar]').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
    ).toBe(true)
  })
})

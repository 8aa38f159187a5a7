// A picture refused by the shop's upload quota: the shopper reads why, the refused picture is marked, the one
// before it stays. The shop here takes one upload per address in ten minutes (UPLOAD_ADDRESS_MAX=1).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { open, type PhoneSession, screen, seeToast, stopSession } from './support/steps'
import { startService, pngFile } from './support/service-steps'

const QUESTION = '/pages/question/question'

describe('upload quota', () => {
  let s: PhoneSession
  beforeAll(async () => {
    s = await startService({ UPLOAD_ADDRESS_MAX: '1' })
  })
  afterAll(async () => stopSession(s))

  it('tells the shopper that uploads come too often and marks the refused picture', async () => {
    const { page } = s
    await open(page, QUESTION)
    const form = screen(page, QUESTION)
    const pictures = form.locator('[data-test=question-picture]')

    const first = page.waitForEvent('filechooser')
    await form.locator('[data-test=question-add]').click()
    await (await first).setFiles([pngFile('one.png', [220, 90, 90])])
    await expect
      .poll(() => form.locator('[data-test=question-picture][data-status=success]').count(), { timeout: 15000 })
      .toBe(1)

    const second = page.waitForEvent('filechooser')
    await form.locator('[data-test=question-add]').click()
    await (await second).setFiles([pngFile('two.png', [90, 90, 220])])
    await seeToast(page, '上传过于频繁，请10分钟后再试')
    await form.locator('[data-test=question-picture][data-status=failed]').getByText('上传失败').waitFor()
    expect(await pictures.count()).toBe(2)
    await expect.poll(() => form.locator('[data-test=question-picture][data-status=success]').count()).toBe(1)
  })
})

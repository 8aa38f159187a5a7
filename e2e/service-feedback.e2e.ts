// Feedback with two pictures, listed with the shop's answers on coming back; the help centre; the assistant 娜娜.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { open, type PhoneSession, screen, stopSession } from './support/steps'
import { startService, pngFile } from './support/service-steps'

/**
 * Drives one phone session against one started service through the question form, the help centre
 * and the chat. The session is opened once and shared, and the tests depend on their order: the
 * first leaves the question screen open, and the next two work on that screen without opening it
 * again. Uploads are followed through the status on each picture, and submitting is judged by the
 * messages shown, the list of rows and the requests the page sends.
 */
const QUESTION = '/pages/question/question'

describe('feedback, help and the assistant', () => {
  let s: PhoneSession
  beforeAll(async () => {
    s = await startService()
  })
  afterAll(async () => stopSession(s))

  // A function rather than a constant, because the session exists only once beforeAll has run;
  // each call looks the screen up anew.
  const form = () => screen(s.page, QUESTION)

  it('sends feedback with two pictures and finds it listed', async () => {
    const { page } = s
    await open(page, QUESTION)
    // Counting does not wait, so the first row must be there before the count is taken; otherwise
    // a list still loading would give 0.
    await form().locator('[data-test=question-row]').first().waitFor()
    const before = await form().locator('[data-test=question-row]').count()

    await form().locator('[data-test=question-type]').click()
    await page.locator('.van-action-sheet').getByText('商品问题', { exact: true }).click()
    await expect
      .poll(() => form().locator('[data-test=question-type] [data-test=picker-value]').textContent())
      .toBe('商品问题')
    await form().locator('[data-test=question-text] textarea').fill('裤子洗了一次就起球了，请看图片')
    // The wait for the file chooser starts before the click, since an event fired earlier than its
    // listener would be missed. It is awaited only after the click that causes it.
    const chooser = page.waitForEvent('filechooser')
    await form().locator('[data-test=question-add]').click()
    await (await chooser).setFiles([pngFile('one.png', [220, 90, 90]), pngFile('two.png', [90, 90, 220])])
    const pictures = form().locator('[data-test=question-picture]')
    await expect.poll(() => pictures.count()).toBe(2)
    await form().getByText('上传中').first().waitFor()
    await expect
      .poll(() => form().locator('[data-test=question-picture][data-status=success]').count(), { timeout: 15000 })
      .toBe(2)

    await form().getByRole('button', { name: '提交' }).click()
    await page.getByText('问题反馈成功，请勿重复提交问题！').waitFor()
    // the form is ready for another question, and the list shows this one on top, in hand
    await expect.poll(() => form().locator('[data-test=question-text] textarea').inputValue()).toBe('')
    await expect.poll(() => pictures.count()).toBe(0)
    // A locator is resolved at each use, so this follows whichever row is on top. The poll below
    // waits for the new row to arrive, and the plain reads after it rely on that.
    const first = form().locator('[data-test=question-row]').first()
    await expect.poll(() => first.textContent()).toContain('商品问题')
    expect(await first.textContent()).toContain('处理中')
    expect(await form().locator('[data-test=question-row]').count()).toBe(before + 1)

    // coming back shows it at the top of "我的问题"
    await form().locator('.page-title-bar__back').click()
    // The old screen must be gone before the route is opened again, or the checks below could read
    // the list it still holds.
    await form().waitFor({ state: 'detached' })
    await open(page, QUESTION)
    const rows = form().locator('[data-test=question-row]')
    await expect.poll(() => rows.count()).toBe(before + 1)
    const mine = rows.first()
    // The whole title has to match: the type, exactly two spaces, then date and time down to the
    // second, with nothing before or after.
    await expect
      .poll(() => mine.locator('.van-cell__title').textContent())
      .toMatch(/^商品问题 {2}\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await mine.locator('.van-cell').click()
    await mine.getByText('裤子洗了一次就起球了，请看图片').waitFor()
    await expect.poll(() => mine.locator('img[alt=反馈图片]').count()).toBe(2)
    await mine.getByText('处理结果：').waitFor()
  })

  it('holds the question back while a picture is still uploading', async () => {
    const { page } = s
    // A promise runs its executor at once, so release is set before anything uses it; the "!"
    // tells the compiler so.
    let release!: () => void
    const gate = new Promise<void>(r => {
      release = r
    })
    // Each upload request waits at the gate, which keeps the picture in its uploading state for as
    // long as the test needs instead of racing a quick server.
    await page.route('**/file/uploadHaveServiceType', async route => {
      await gate
      await route.continue()
    })
    const chooser = page.waitForEvent('filechooser')
    await form().locator('[data-test=question-add]').click()
    await (await chooser).setFiles([pngFile('three.png', [90, 220, 90])])
    await form().locator('[data-test=question-picture][data-status=uploading]').waitFor()
    const sent: string[] = []
    // Kept in a constant because page.off removes a listener only when given the same function.
    const watch = (r: { url(): string }) => {
      if (r.url().includes('/helpFeedback/addQuestion')) sent.push(r.url())
    }
    page.on('request', watch)
    await form().getByRole('button', { name: '提交' }).click()
    await page.getByText('图片上传中，请稍候再提交').waitFor()
    page.off('request', watch)
    // Checked after the refusal message has appeared, when the click has been handled; an empty
    // list then means that the submit sent no question.
    expect(sent).toEqual([])
    release()
    await form().locator('[data-test=question-picture][data-status=success]').waitFor({ timeout: 15000 })
    // Removed only once the held upload has succeeded, so later uploads on this page go straight
    // through.
    await page.unroute('**/file/uploadHaveServiceType')
  })

  it("reads an earlier question's answer from the shop", async () => {
    const row = form().locator('[data-test=question-row]', { hasText: '物流配送' })
    await row.locator('.van-cell').click()
    await row.getByText('您的订单已于今日发出').waitFor()
  })

  it('shows the help centre', async () => {
    await open(s.page, '/pages/public/help')
    const help = screen(s.page, '/pages/public/help')
    await help.locator('[data-test=help-contents]').getByText('如何退换货？').waitFor()
  })

  it('has 娜娜 answer a question after a pause with the three fixed replies', async () => {
    await open(s.page, '/pages/service/service')
    const chat = screen(s.page, '/pages/service/service')
    await chat.getByText('你好我是客服机器人娜娜', { exact: false }).waitFor()
    await chat.getByPlaceholder('用一句简短的话描述您的问题').fill('怎么修改收货地址')
    await chat.getByRole('button', { name: '发送' }).click()
    await chat.locator('[data-test=typing]').waitFor()
    await chat.getByText('单消息模板').waitFor()
    // The last reply is counted without waiting, so the typing mark has to be gone first. A count
    // of 1 also rules out the reply being shown twice.
    await chat.locator('[data-test=typing]').waitFor({ state: 'detached' })
    expect(await chat.getByText('根据您的问题,已为您匹配了下列问题(多个答案模板)').count()).toBe(1)
  })
})

// Baby records: add one (with the form's rules and the date picker), change it, delete it after confirming.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onScreen, openMe, type PhoneSession, seeToast, stopSession } from './support/steps'
import { poll, startMember } from './support/member-steps'

/**
 * One session carries all three tests, which depend on their order: the first adds a record, the
 * second changes it and the third deletes it. The list goes from 2 cards to 3, stays at 3, and
 * returns to 2.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startMember()
})
afterAll(async () => stopSession(s))

const LIST = '/pages/user/babyInfo/babyInfo'
const FORM = '/pages/user/babyInfo/addBabyInfo'
// A name with the characters a query string and JSON care about.
const NAME = '小"鱼"&b=1 #%20😀'

/**
 * Pads to two digits: 3 becomes 03, 12 stays 12.
 */
const two = (n: number) => String(n).padStart(2, '0')
/**
 * The local date in the form the birthday field shows, for example 2025-03-05. getMonth counts
 * from 0, hence the + 1. It is taken from the test process's clock, so the page has to be on the
 * same day.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

describe('baby records', () => {
  it("adds a record after the form's rules are met", async () => {
    const me = await openMe(s.page)
    await me.getByText('宝宝信息', { exact: true }).click()
    const list = await onScreen(s.page, LIST)
    await list.getByText('（宝宝的身材档案）').waitFor()
    await poll(() => list.locator('[data-test=baby-card]').count()).toBe(2)

    await list.locator('[data-test=baby-new]').click()
    const form = await onScreen(s.page, FORM)
    // Only the name is filled in, so the submit has to be refused and the missing birthday
    // reported at its field.
    await form.locator('[data-test=baby-name] input').fill(NAME)
    await form.locator('[data-test=baby-submit]').click()
    await seeToast(s.page, '校验失败')
    await form.getByText('请填写年龄').waitFor()

    await form.locator('[data-test=baby-birthday]').click()
    const picker = s.page.locator('.van-popup:visible .van-picker')
    await picker.getByText('选择出生日期').waitFor()
    // The picker has to open on today, with month and day in two digits, such as 03月. Nothing is
    // scrolled, so confirming picks exactly this date.
    await poll(() => picker.locator('.van-picker-column__item--selected').allTextContents()).toEqual([
      `${new Date().getFullYear()}年`,
      `${two(new Date().getMonth() + 1)}月`,
      `${two(new Date().getDate())}日`,
    ])
    await picker.getByText('确认', { exact: true }).click()
    await poll(() => form.locator('[data-test=baby-birthday] [data-test=picker-value]').textContent()).toBe(today())
    // The message has to go as soon as a date is set, without another submit.
    await form.getByText('请填写年龄').waitFor({ state: 'detached' })

    // Weight is left out on purpose, so that the card can be checked for 未填写 in its place.
    await form.getByText('女', { exact: true }).click()
    await form.locator('[data-test=baby-height] input').fill('95')
    await form.locator('[data-test=baby-waist] input').fill('48')
    await form.locator('[data-test=baby-submit]').click()
    await seeToast(s.page, '宝贝信息添加成功！')
    const back = await onScreen(s.page, LIST)
    await poll(() => back.locator('[data-test=baby-card]').count()).toBe(3)
    // The new record is expected at the end of the list, and the later tests find it there too.
    const card = back.locator('[data-test=baby-card]').last()
    // Waits until the card shows the new name, because the text after it is read only once.
    await poll(() => card.textContent()).toContain(NAME)
    const text = await card.textContent()
    for (const part of [`生日：${today()}`, '性别：女', '身高：95CM', '体重：未填写', '腰围：48'])
      expect(text).toContain(part)
  })

  it('changes the record handed to the form', async () => {
    // Carries on from the list that the test before left on screen.
    const list = await onScreen(s.page, LIST)
    await list.locator('[data-test=baby-card]').last().getByText('编辑', { exact: true }).click()
    const form = await onScreen(s.page, FORM)
    // Waits for the handed-over values before typing, as a late fill of the form could overwrite
    // the new one. The full comparison also shows that quotes, &, %20 and the emoji survive the
    // way to the form.
    await poll(() => form.locator('[data-test=baby-name] input').inputValue()).toBe(NAME)
    await poll(() => form.locator('[data-test=baby-waist] input').inputValue()).toBe('48')
    await form.locator('[data-test=baby-waist] input').fill('52')
    await form.getByText('修改信息', { exact: true }).click()
    await seeToast(s.page, '宝贝信息修改成功！')
    const back = await onScreen(s.page, LIST)
    await poll(() => back.locator('[data-test=baby-card]').last().textContent()).toContain('腰围：52')
    // Still three cards: the change went into the existing record and did not add a second one.
    await poll(() => back.locator('[data-test=baby-card]').count()).toBe(3)
  })

  it('deletes it after the confirmation', async () => {
    const list = await onScreen(s.page, LIST)
    await list.locator('[data-test=baby-card]').last().getByText('删除', { exact: true }).click()
    const dialog = s.page.locator('.van-dialog:visible')
    await poll(() => dialog.locator('[data-test=confirm-text]').textContent()).toBe(`是否删除${NAME}的信息`)
    await dialog.getByText('确定', { exact: true }).click()
    await seeToast(s.page, '删除成功!')
    // The count is polled first, so that the single read of the card texts below sees the list
    // after the deletion.
    await poll(() => list.locator('[data-test=baby-card]').count()).toBe(2)
    // Looks for the name inside each card's text. Comparing with the bare name would match whole
    // texts only, and so would pass even with the card still there.
    expect(await list.locator('[data-test=baby-card]').allTextContents()).not.toContainEqual(
      expect.stringContaining(NAME),
    )
  })
})

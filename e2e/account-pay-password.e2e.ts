// The payment password from the settings screen: its rule said before typing, the first setting proven by the
// code texted to the account's number, a change with the old one, and a forgotten one reset by SMS.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO, onScreen, openMe, type PhoneSession, seeToast, startDemoMember, stopSession } from './support/steps'
import { QUICK_SMS, requestSmsCode } from './support/account-steps'

const SET = '/pages/set/set'
const PAY_PASSWORD = '/pages/public/setPayPassword'

/**
 * The tests share this one session and run in order, because each starts from the payment password
 * the last one left: unset, then 246810, then 135790, then 778899 by reset, and 445566 at the end.
 * Running one alone, or moving it, breaks the old password it types.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startDemoMember({ server: { env: QUICK_SMS }, openingPictures: 'none' })
})
afterAll(async () => stopSession(s))

/**
 * Only the first test comes in this way. The others begin with the settings screen already in
 * front, since each test finishes by waiting for it.
 */
async function openSettings(): Promise<Locator> {
  const me = await openMe(s.page)
  await me.locator('[data-test=settings]').click()
  return onScreen(s.page, SET)
}

/**
 * Types the same password into both fields and submits at once, so whatever proves the member, the
 * texted code or the old password, has to be filled in before this is called.
 */
async function fillNew(screen: Locator, password: string) {
  await screen.getByPlaceholder('请输入新密码').fill(password)
  await screen.getByPlaceholder('确认新密码').fill(password)
  await screen.getByRole('button', { name: '设置密码' }).click()
}

describe('the payment password in settings', () => {
  it('is set the first time with the code texted to the account, the rule said before typing', async () => {
    const set = await openSettings()
    const row = set.locator('[data-test=set-pay-password]')
    await expect.poll(() => row.textContent(), { timeout: 10000 }).toContain('未设置')
    await row.click()
    const screen = await onScreen(s.page, PAY_PASSWORD)
    expect(await screen.locator('[data-test=pay-rule]').textContent()).toContain('6-20位')
    expect(await screen.locator('[data-test=pay-phone]').textContent()).toContain('138****8000')
    // A first setting has no old password to ask for, so that field must be absent.
    await expect.poll(() => screen.getByPlaceholder('请输入原支付密码').count()).toBe(0)

    await screen.getByPlaceholder('请填写验证码').fill(await requestSmsCode(s.server, screen, DEMO.phone))
    await fillNew(screen, '246810')
    await seeToast(s.page, '密码设置成功！')
    await onScreen(s.page, SET)
    // The row locator from before the change still works here, because Playwright looks the
    // element up again on every use. The poll gives the row time to show the new state.
    await expect.poll(() => row.textContent(), { timeout: 10000 }).toContain('已设置')
  })

  it('changes with the old one, refusing a wrong old one with the shop’s reason', async () => {
    const set = await onScreen(s.page, SET)
    await set.locator('[data-test=set-pay-password]').click()
    const screen = await onScreen(s.page, PAY_PASSWORD)
    await screen.getByPlaceholder('请输入原支付密码').fill('000000')
    await fillNew(screen, '135790')
    await seeToast(s.page, '原支付密码错误，还可尝试4次')
    // Only the old password is typed again: the refusal leaves the screen open with 135790 still
    // in both new fields, so the button is clicked directly instead of going through fillNew.
    await screen.getByPlaceholder('请输入原支付密码').fill('246810')
    await screen.getByRole('button', { name: '设置密码' }).click()
    await seeToast(s.page, '密码设置成功！')
    await onScreen(s.page, SET)
  })

  it('resets a forgotten one with the texted code, after which the new one is the old one', async () => {
    const set = await onScreen(s.page, SET)
    await set.locator('[data-test=set-pay-password]').click()
    // Declared with let because the screen is opened a second time below, once the reset has
    // returned to settings.
    let screen = await onScreen(s.page, PAY_PASSWORD)
    await screen.getByRole('button', { name: '忘记支付密码' }).click()
    await screen.getByPlaceholder('请填写验证码').fill(await requestSmsCode(s.server, screen, DEMO.phone))
    await fillNew(screen, '778899')
    await seeToast(s.page, '密码设置成功！')
    await onScreen(s.page, SET)

    await set.locator('[data-test=set-pay-password]').click()
    screen = await onScreen(s.page, PAY_PASSWORD)
    // Giving 778899 as the old password proves that the reset really replaced 135790, which the
    // success toast alone would not show.
    await screen.getByPlaceholder('请输入原支付密码').fill('778899')
    await fillNew(screen, '445566')
    await seeToast(s.page, '密码设置成功！')
    await onScreen(s.page, SET)
  })
})

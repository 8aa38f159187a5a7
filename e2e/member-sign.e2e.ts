// Daily check-in: check in today, see the day marked and the points in the history; a second check-in is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { back, onScreen, openMe, type PhoneSession, seeToast, stopSession } from './support/steps'
import { poll, startMember } from './member-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startMember()
})
afterAll(async () => stopSession(s))

const SIGN = '/pages/user/sign/sign'

describe('daily check-in', () => {
  it("checks in today, marks the day, and refuses a second check-in with the server's message", async () => {
    const me = await openMe(s.page)
    await me.locator('[data-test=to-sign]').click()
    const sign = await onScreen(s.page, SIGN)
    const now = new Date()
    await poll(() => sign.locator('[data-test=sign-month]').textContent()).toBe(
      `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`,
    )
    await sign.getByText('签到说明：').waitFor()
    await poll(() => sign.locator('.sign-rules').textContent()).toContain('每天可签到一次')

    const marked = sign.locator('.van-calendar__day').filter({ hasText: '已签到' })
    const day = sign.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${now.getDate()}(已签到)?$`) })
    await poll(() => day.count()).toBe(1)
    const before = await marked.count()
    expect(await day.textContent()).toBe(String(now.getDate()))

    await sign.locator('[data-test=sign-now]').click()
    await seeToast(s.page, '签到成功')
    await poll(() => day.textContent()).toBe(`${now.getDate()}已签到`)
    await poll(() => marked.count()).toBe(before + 1)

    await sign.locator('[data-test=sign-now]').click()
    await seeToast(s.page, '今天已经签到过了，明天再来吧')
    expect(await marked.count()).toBe(before + 1)
  })

  it('shows the points of the check-in at the top of the points history', async () => {
    await back(s.page, '/pages/user/user')
    const me = await openMe(s.page)
    await me.getByText('查看会员权益', { exact: true }).click()
    const medal = await onScreen(s.page, '/pages/user/medal')
    await poll(() => medal.locator('[data-test=vip-level]').textContent()).toMatch(/^V\d+$/)
    await medal.locator('[data-test=to-integral]').click()
    const history = await onScreen(s.page, '/pages/user/integral/integral')
    const first = history.locator('[data-test=integral-row]').first()
    await first.waitFor()
    const d = new Date()
    const today = `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`
    await poll(() => first.textContent()).toContain('每日签到')
    const text = await first.textContent()
    expect(text).toContain(today)
    expect(text).toContain('+5')
  })
})

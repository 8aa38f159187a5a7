// Daily check-in: check in today, see the day marked, the button done and what was gained, and the points in the history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, back, onScreen, openMe, type PhoneSession, seeToast, stopSession } from './support/steps'
import { poll, startMember } from './support/member-steps'

/**
 * Checks in once for the current day and then looks at the traces it leaves. The member must not
 * have checked in today when the suite starts, and the second test relies on the first having done
 * so. Expected dates come from the test's own clock, which has to agree on the day with the app
 * and the server.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startMember()
})
afterAll(async () => stopSession(s))

const SIGN = '/pages/user/sign/sign'

/** The run of check-ins up to yesterday in this month's record, and whether it reaches the 1st. */
async function runBeforeToday(s: PhoneSession) {
  const record = (await asMember<number[]>(s.page, 'GET', '/sign/getsign')).data
  let i = new Date().getDate() - 2
  let days = 0
  while (i >= 0 && record[i] === 1) {
    days++
    i--
  }
  return { days, fromFirst: days > 0 && i < 0 }
}

describe('daily check-in', () => {
  it('checks in today: the day is marked, the button says 已签到, and what was gained is shown', async () => {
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

    // the streak so far, and the bonus the rules promise on the seventh day in a row
    const run = await runBeforeToday(s)
    const streak = sign.locator('[data-test=sign-streak]')
    const ahead = sign.locator('[data-test=sign-ahead]')
    if (run.fromFirst) {
      await poll(() => streak.textContent()).toBe(`本月已连续签到${run.days}天`)
    } else {
      await poll(() => streak.textContent()).toBe(run.days ? `已连续签到${run.days}天` : '还没有连续签到')
      await poll(() => ahead.textContent()).toBe(`再连续签到${7 - (run.days % 7)}天，可额外获得20积分`)
    }

    const button = sign.locator('[data-test=sign-now]')
    expect((await button.textContent())?.trim()).toBe('立即签到')
    await button.click()
    await seeToast(s.page, '签到成功')
    await poll(() => day.textContent()).toBe(`${now.getDate()}已签到`)
    await poll(() => marked.count()).toBe(before + 1)
    await poll(async () => (await button.textContent())?.trim()).toBe('已签到')
    expect(await button.isDisabled()).toBe(true)
    // the seed checked the member in yesterday and the day before (when those fall in this month)
    const gained = await sign.locator('[data-test=sign-gained]').textContent()
    const answered = await sign.locator('[data-test=sign-streak]').textContent()
    expect(gained).toBe('+5积分')
    // after the check-in the shop's own count: exact even when the run began last month
    const days = Number(/^已连续签到(\d+)天$/.exec(answered ?? '')?.[1])
    if (!run.fromFirst) expect(days).toBe(run.days + 1)
    expect(days).toBeGreaterThan(run.days)
    await poll(() => ahead.textContent()).toBe(`再连续签到${7 - (days % 7)}天，可额外获得20积分`)

    // coming back later the same day: already checked in, nothing to tap
    await back(s.page, '/pages/user/user')
    const me2 = await openMe(s.page)
    await me2.locator('[data-test=to-sign]').click()
    const again = await onScreen(s.page, SIGN)
    await poll(async () => (await again.locator('[data-test=sign-now]').textContent())?.trim()).toBe('已签到')
    expect(await again.locator('[data-test=sign-now]').isDisabled()).toBe(true)
  })

  it('shows the points of the check-in at the top of the points history', async () => {
    await back(s.page, '/pages/user/user')
    const me = await openMe(s.page)
    await me.getByText('查看会员权益', { exact: true }).click()
    const medal = await onScreen(s.page, '/pages/user/medal')
    await poll(() => medal.locator('[data-test=vip-level]').textContent()).toMatch(/^V\d+$/)
    // experience is 成长值; 积分 is the points balance, shown on top of the points history
    await poll(() => medal.locator('[data-test=year-growth]').textContent()).toMatch(/^本年成长值：\d+$/)
    expect(await medal.getByText('会员积分').count()).toBe(0)
    expect(await medal.locator('.medal-card').textContent()).toMatch(/^\s*累计成长值 \d+/)
    expect(await medal.getByText('经验值').count()).toBe(0)
    await medal.locator('[data-test=to-integral]').click()
    const history = await onScreen(s.page, '/pages/user/integral/integral')
    await poll(() => history.locator('[data-test=points-balance]').textContent()).toMatch(/^积分余额\d+$/)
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

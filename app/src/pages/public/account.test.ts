/*
 * Runs the rules shared by the account screens as plain functions, mostly as tables of input and
 * expected message. The form checks return the first failing message or null, so the tables also
 * fix the order of the checks. The two time-based parts are driven without waiting: tapGuard reads
 * a variable handed in as its clock, and the SMS countdown runs on fake timers inside its own
 * effect scope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import {
  checkCodeForm,
  checkPasswordLogin,
  checkSmsRequest,
  checkTwoPasswords,
  isPhone,
  loginLanding,
  MSG,
  tapGuard,
} from './account'
import { useSmsCountdown } from './useSmsCountdown'

describe('phone pattern', () => {
  // The prefix is optional but must be whole: +86 and 0086 pass, while a bare 86 fails because the
  // number itself has to start with 1. After that 1 the next two digits decide: 145 and 199 are in
  // the pattern, 140 and 190 are not. The anchors at both ends reject a space or a twelfth digit.
  it.each([
    ['13912345678', true],
    ['+8613912345678', true],
    ['008613912345678', true],
    ['13800138000', true],
    ['19912345678', true],
    ['14512345678', true],
    ['12912345678', false],
    ['12012345678', false],
    ['1391234567', false],
    ['+861391234567', false],
    ['139123456789', false],
    ['8613912345678', false],
    ['14012345678', false],
    ['19012345678', false],
    ['1391234567a', false],
    [' 13912345678', false],
    ['13912345678 ', false],
    ['', false],
  ])('%s → %s', (phone, ok) => {
    expect(isPhone(phone)).toBe(ok)
  })
})

describe('password login checks', () => {
  const good = { mobile: '13912345678', password: 'secret', agree: true }
  // The failing rows spoil the later fields along with the one they name, so the expected message
  // proves which check comes first and not merely that one exists.
  it.each([
    ['empty number', { ...good, mobile: '', password: '', agree: false }, MSG.phoneEmpty],
    [
      'malformed number before an empty password',
      { ...good, mobile: '12912345678', password: '', agree: false },
      MSG.phoneFormat,
    ],
    ['empty password before the agreement', { ...good, password: '', agree: false }, MSG.passwordEmpty],
    ['agreement box last', { ...good, agree: false }, MSG.agreeFirst],
    ['everything fine', good, null],
  ])('%s', (_name, form, msg) => {
    expect(checkPasswordLogin(form)).toBe(msg)
  })
})

describe('code form checks (registration, reset, change)', () => {
  const good = { mobile: '13912345678', code: '123456', password: 'abc', newPassword: 'abc' }
  it.each([
    ['empty number', { ...good, mobile: '', code: '' }, MSG.phoneEmpty],
    // the pattern is only checked when a code is asked for
    ['malformed but present number passes', { ...good, mobile: '123' }, null],
    ['empty code', { ...good, code: '' }, MSG.codeEmpty],
    ['empty password', { ...good, password: '', newPassword: '' }, MSG.passwordEmpty],
    ['different passwords', { ...good, newPassword: 'abd' }, MSG.passwordsDiffer],
    ['a trailing space counts', { ...good, newPassword: 'abc ' }, MSG.passwordsDiffer],
    ['same passwords', good, null],
  ])('%s', (_name, form, msg) => {
    expect(checkCodeForm(form)).toBe(msg)
  })
})

describe('two passwords rule', () => {
  it.each([
    ['', '', MSG.passwordEmpty],
    ['a', 'a', null],
    ['pass word', 'pass word', null],
    ['abc', 'abc ', MSG.passwordsDiffer],
    ['abc ', 'abc', MSG.passwordsDiffer],
    [' abc', 'abc', MSG.passwordsDiffer],
    ['ABC', 'abc', MSG.passwordsDiffer],
  ])('%j / %j', (password, newPassword, msg) => {
    expect(checkTwoPasswords({ password, newPassword })).toBe(msg)
  })
})

describe('SMS request checks', () => {
  it.each([
    ['12912345678', false, MSG.phoneFormat],
    ['12912345678', true, MSG.phoneFormat],
    ['13912345678', true, MSG.countdownRunning],
    ['13912345678', false, null],
  ])('%s counting=%s', (mobile, counting, msg) => {
    expect(checkSmsRequest(mobile, counting)).toBe(msg)
  })
})

describe('where a password login lands', () => {
  // The route is compared after one leading slash and everything from the question mark on are
  // removed, so /pages/public/resetPassword?x=1 still matches the list. updatePassword is not in
  // that list and therefore goes back.
  it.each([
    [undefined, 'home'],
    ['pages/public/login', 'home'],
    ['/pages/public/register', 'home'],
    ['pages/public/resetPassword', 'home'],
    ['/pages/public/resetPassword?x=1', 'home'],
    ['pages/product/product', 'back'],
    ['/pages/user/user', 'back'],
    ['pages/public/updatePassword', 'back'],
  ])('below %s → %s', (route, landing) => {
    expect(loginLanding(route)).toBe(landing)
  })
})

describe('double-tap guard', () => {
  // A refused tap must not move the reference time. The tap at 1499 is 499 ms after the accepted
  // one and is refused; at 1500 the difference is 500, no longer below the limit, so it is
  // accepted and becomes the new reference for 1501.
  it('ignores taps within 500 ms after an accepted tap, measured from the accepted one', () => {
    let t = 1000
    const accept = tapGuard(500, () => t)
    expect(accept()).toBe(true)
    t = 1200
    expect(accept()).toBe(false)
    t = 1499
    expect(accept()).toBe(false)
    t = 1500
    expect(accept()).toBe(true)
    t = 1501
    expect(accept()).toBe(false)
  })
})

describe('SMS countdown', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts 20 s, refuses to restart while running, and can start again after', () => {
    vi.useFakeTimers()
    // The scope owns the countdown as a component would, so stopping it at the end must also clear
    // the timer of the second run, which is still counting then.
    const scope = effectScope()
    const c = scope.run(() => useSmsCountdown())!
    expect(c.tips.value).toBe('获取验证码')
    expect(c.start()).toBe(true)
    expect(c.running.value).toBe(true)
    expect(c.tips.value).toBe('20秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect(c.tips.value).toBe('19秒后重新获取')
    expect(c.start()).toBe(false)
    expect(c.remaining.value).toBe(19)
    vi.advanceTimersByTime(19000)
    expect(c.running.value).toBe(false)
    expect(c.tips.value).toBe('重新获取')
    expect(c.start()).toBe(true)
    scope.stop()
    expect(c.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

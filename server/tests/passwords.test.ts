// Passwords a guesser tries first are refused wherever a login password is set, with the reason in Chinese.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestShop, type TestShop } from './support/index.js'
import { weakPasswordReason } from '../src/domains/account/passwords.js'

const PHONE = '13912345678'

describe('weak passwords', () => {
  // Where two rules could apply, the row fixes which reason is given: 345678 ends the number but
  // is reported as a run, while 912345678, its last nine digits, is reported as the phone number
  // because 9 to 1 breaks the run. A null means the password is accepted, as 12345678x is despite
  // its eight digits in sequence.
  it.each([
    ['123456', '密码过于简单，请勿使用连续的数字或字母'],
    ['98765432', '密码过于简单，请勿使用连续的数字或字母'],
    ['abcdefg', '密码过于简单，请勿使用连续的数字或字母'],
    ['qwertyuiop', '密码过于简单，请勿使用连续的数字或字母'],
    ['aaaaaa', '密码过于简单，请勿使用同一字符重复组成的密码'],
    ['00000000', '密码过于简单，请勿使用同一字符重复组成的密码'],
    ['password', '密码过于常见，容易被猜中，请换一个'],
    ['PassWord', '密码过于常见，容易被猜中，请换一个'],
    ['5201314', '密码过于常见，容易被猜中，请换一个'],
    ['abc123', '密码过于常见，容易被猜中，请换一个'],
    [PHONE, '密码不能使用手机号'],
    ['345678', '密码过于简单，请勿使用连续的数字或字母'],
    ['12345678x', null],
    [`a${PHONE}`, '密码不能使用手机号'],
    ['2345678', '密码过于简单，请勿使用连续的数字或字母'],
    ['912345678', '密码不能使用手机号'],
    ['kite7421', null],
    ['宝宝衣橱2024', null],
  ])('%s: %s', (pw, reason) => expect(weakPasswordReason(pw, PHONE)).toBe(reason))

  describe('on the wire', () => {
    let t: TestShop
    beforeAll(async () => {
      t = await createTestShop()
    })
    afterAll(() => t.close())
    // Searches from the end, so the newest message to the number wins over earlier ones. The lines
    // are copied first because reverse() works in place. It throws if no message was sent yet, so
    // request the SMS before calling it.
    const code = (phone: string) =>
      [...t.lines]
        .reverse()
        .find(l => l.startsWith(`SMS to ${phone}: `))!
        .split(': ')[1]

    // 12345 is also a run and the 21 letters also one repeated character, yet both expect the
    // length message, so length is judged first.
    it.each([
      ['123456', '密码过于简单，请勿使用连续的数字或字母'],
      ['aaaaaa', '密码过于简单，请勿使用同一字符重复组成的密码'],
      ['password', '密码过于常见，容易被猜中，请换一个'],
      [PHONE, '密码不能使用手机号'],
      ['12345', '密码长度为6-20位'],
      ['a'.repeat(21), '密码长度为6-20位'],
    ])('registration with %s is refused: %s', async (password, msg) => {
      t.clock.advance(21)
      await t.post(`/login/sendRestSms/${PHONE}`)
      const r = await t.post('/login/regist', { phone: PHONE, password, smsCode: code(PHONE) })
      expect(r.body).toMatchObject({ code: 400, msg })
      // The cases share one shop and one number, so an account created by one would still be there
      // for the next.
      expect(t.db.prepare('SELECT id FROM user WHERE phone = ?').get(PHONE)).toBeUndefined()
    })

    it('a password reset to the number itself is refused', async () => {
      const phone = t.settings.demoPhone
      await t.post(`/login/sendForgetSms/${phone}`)
      const r = await t.post('/login/forgetPassord', { phone, newPassword: phone, smsCode: code(phone) })
      expect(r.body).toMatchObject({ code: 400, msg: '密码不能使用手机号' })
    })
  })
})

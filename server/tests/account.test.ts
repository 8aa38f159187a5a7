/*
 * Drives the account operations over HTTP against a new shop for each test: registration, password
 * reset and change, the payment password, one-click login, deletion and the legal texts. SMS codes
 * are read back from the lines the shop prints, and time moves only when a test advances the
 * shop's clock, so resend waits, expiries and daily limits are exact. Where a reply alone proves
 * too little, the tests read or write the database directly, to compare hashes or to put an order
 * into a given status. The closing suite hands over requests aimed at the demo user's data.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  createTestShop,
  demoId,
  login,
  loginDemo,
  ownershipSuite,
  setPayPasswordBySms,
  type TestShop,
} from './support/index.js'
import { OTHER_PHONE } from '../src/domains/user/service.js'
import type { DocumentRecord, LoginRecord, MemberRecord } from '../../wire/index.js'

/**
 * Replaced before each test, so accounts, counters and clock start anew; the helpers below read it
 * when called, not when defined.
 */
let t: TestShop
beforeEach(async () => {
  t = await createTestShop()
})
afterEach(async () => {
  await t.close()
})

/** The code the sandbox printed last for a phone. */
function smsCode(phone: string): string {
  // Searches from the end because lines pile up during a test and an older code for the same
  // number may still be there. The ': ' after the number makes the match exact.
  const line = [...t.lines].reverse().find(l => l.startsWith(`SMS to ${phone}: `))
  if (!line) throw new Error(`no SMS to ${phone} in ${JSON.stringify(t.lines)}`)
  return line.slice(`SMS to ${phone}: `.length)
}

/**
 * Does what the phone does before a one-click login: AES-128-CBC under the shop's own key and IV,
 * then base64. Eleven digits are padded to one 16-byte block, which gives 24 base64 characters;
 * the damaged-cipher case further down relies on that length.
 */
function encipher(phone: string): string {
  const c = createCipheriv(
    'aes-128-cbc',
    Buffer.from(t.settings.cipherKey, 'utf8'),
    Buffer.from(t.settings.cipherIv, 'utf8'),
  )
  return Buffer.concat([c.update(phone, 'utf8'), c.final()]).toString('base64')
}

/**
 * Asks for a code, registers with it and insists on success, so callers can go straight on to log
 * in.
 */
async function register(phone: string, password = 'kite7421'): Promise<void> {
  expect((await t.post(`/login/sendRestSms/${phone}`)).body.code).toBe(200)
  // The outbox names the bare number, so the prefix has to go before the lookup: '+8613912345678'
  // and '008613912345678' are both searched as '13912345678'.
  const r = await t.post('/login/regist', { phone, password, smsCode: smsCode(phone.replace(/^(\+|00)86/, '')) })
  expect(r.body, r.raw).toMatchObject({ code: 200, msg: '注册成功' })
  // Leaves the 20 s resend wait behind, so the caller can ask for another code for the same number
  // at once.
  t.clock.advance(21)
}

/** The whole one-click road as the phone walks it: pre-login, authorise, cloud function, shop login. */
async function oneClick() {
  const pre = await t.post('/prod-api/sandbox/carrier/preLogin')
  expect(pre.body.data).toEqual({ maskedPhone: '137****7000' })
  const auth = (await t.post('/prod-api/sandbox/carrier/authorize')).body.data as {
    openid: string
    access_token: string
  }
  // Reading the number does not use up the authorisation: the same pair is sent again to the shop
  // login below and must still be accepted.
  const num = await t.post('/prod-api/sandbox/carrier/getPhoneNumber', auth)
  expect(num.body.data).toEqual({ phoneNumber: '13700137000' })
  return { auth, reply: await t.post('/login/phoneLogin', { phone: encipher('13700137000'), ...auth }) }
}

describe('registration with an SMS code', () => {
  it('prints the code, registers once with it, and the new account logs in', async () => {
    const r = await t.post('/login/sendRestSms/13912345678')
    expect(r.body.code).toBe(200)
    expect(r.body.msg).toContain('模拟短信')
    const code = smsCode('13912345678')
    expect(code).toMatch(/^\d{6}$/)
    // The reply must not carry the code; otherwise anyone could register a number without seeing
    // its messages.
    expect(r.raw).not.toContain(code)

    // The guess is picked to differ from the real code, so the test cannot pass or fail by chance.
    // This one wrong try must also leave the code usable for the registration that follows.
    const wrong = await t.post('/login/regist', {
      phone: '13912345678',
      password: 'kite7421',
      smsCode: code === '000000' ? '111111' : '000000',
    })
    expect(wrong.body).toMatchObject({ code: 400, msg: '验证码错误' })
    expect(
      (await t.post('/login/regist', { phone: '13912345678', password: 'kite7421', smsCode: code })).body.code,
    ).toBe(200)
    // used once
    const again = await t.post('/login/regist', { phone: '13912345678', password: 'kite7421', smsCode: code })
    expect(again.body.code).not.toBe(200)

    const tokens = await login(t, '13912345678', 'kite7421')
    const info = await t.get('/userInfo/getInfo', { token: tokens.access_token })
    // The first nickname is built from the last four digits: 13912345678 becomes 用户5678.
    expect(info.body.data).toMatchObject({ customPhone: '13912345678', nikeName: '用户5678' })
    const stored = t.db.prepare('SELECT password_hash FROM user WHERE phone = ?').get('13912345678') as {
      password_hash: string
    }
    expect(stored.password_hash).not.toContain('kite7421')
  })

  it('treats +86 and 0086 as the same number', async () => {
    await register('+8613912345678')
    // The code went out under the bare number, and the 0086 spelling below is refused as
    // registered, so all three spellings lead to one account.
    expect(t.lines).toContain(`SMS to 13912345678: ${smsCode('13912345678')}`)
    expect((await t.post('/login/sendRestSms/008613912345678')).body.msg).toBe('该手机号已注册，请直接登录')
    await login(t, '13912345678', 'kite7421')
  })

  it.each([
    ['a registered number', { phone: '13800138000' }, '该手机号已注册，请直接登录'],
    ['a 12x number', { phone: '12912345678' }, '手机号码格式不正确，请重新输入！'],
    ['a short password', { phone: '13912345678', password: '12345' }, '密码长度为6-20位'],
  ])('refuses %s', async (_n, over: { phone: string; password?: string }, msg) => {
    const phone = over.phone
    // Cases without a password are refused when the code is asked for, so there is nothing to
    // register with. The password case has a good number, gets its code and is refused one step
    // later.
    if (!over.password) {
      expect((await t.post(`/login/sendRestSms/${phone}`)).body.msg).toBe(msg)
      return
    }
    await t.post(`/login/sendRestSms/${phone}`)
    const r = await t.post('/login/regist', { phone, password: over.password, smsCode: smsCode(phone) })
    expect(r.body.msg).toBe(msg)
  })

  it('sends one code per phone per 20 s, and a code expires after five minutes', async () => {
    await t.post('/login/sendRestSms/13912345678')
    const first = smsCode('13912345678')
    // Ten of the 20 seconds are gone, so the refusal has to name the 10 that remain, and no second
    // line may be printed.
    t.clock.advance(10)
    const soon = await t.post('/login/sendRestSms/13912345678')
    expect(soon.body.code).not.toBe(200)
    expect(soon.body.msg).toBe('验证码发送过于频繁，请10秒后再试')
    expect(t.lines.filter(l => l.startsWith('SMS to 13912345678')).length).toBe(1)
    // another number is not held up
    expect((await t.post('/login/sendRestSms/13912345679')).body.code).toBe(200)
    // Now 311 s after the first code was sent, past its 300 s life. The refused request at 10 s
    // issued nothing, so `first` is still the latest code for this number.
    t.clock.advance(301)
    const late = await t.post('/login/regist', { phone: '13912345678', password: 'kite7421', smsCode: first })
    expect(late.body.msg).toBe('验证码已失效，请重新获取')
  })

  it('holds to the resend interval of its settings', async () => {
    // A shop of its own, because the interval is fixed when the shop is created; `afterEach`
    // closes only `t`, hence the `finally`.
    const quick = await createTestShop({ settings: { smsResendSeconds: 3 } })
    try {
      expect((await quick.post('/login/sendRestSms/13912345678')).body.code).toBe(200)
      quick.clock.advance(2)
      expect((await quick.post('/login/sendRestSms/13912345678')).body.msg).toBe('验证码发送过于频繁，请1秒后再试')
      // Exactly 3 s after the first code: the wait is over at the full interval, not one second
      // later.
      quick.clock.advance(1)
      expect((await quick.post('/login/sendRestSms/13912345678')).body.code).toBe(200)
      expect(quick.lines.filter(l => l.startsWith('SMS to 13912345678')).length).toBe(2)
    } finally {
      await quick.close()
    }
  })

  // Goes through `inject` directly to choose the client address, which the per-address limits
  // count by. It therefore needs the full path prefix and parses the body itself.
  const smsFrom = async (address: string, phone: string) => {
    const r = await t.app.inject({
      method: 'POST',
      url: `/prod-api/shop/login/sendRestSms/${phone}`,
      remoteAddress: address,
    })
    return JSON.parse(r.body) as { code: number; msg: string }
  }
  const sent = () => t.lines.filter(l => l.startsWith('SMS to ')).length

  it('sends codes to 20 of 40 numbers asked for at once from one address, and other addresses go on', async () => {
    // Forty different numbers, 13712340000 to 13712340039, so the limits per number stay out of
    // the way and only the address limit of 20 can refuse.
    const numbers = Array.from({ length: 40 }, (_, i) => `1371234${String(i).padStart(4, '0')}`)
    // The requests are started together, so the limit has to hold when they overlap: a count
    // checked first and raised only later could let more than 20 through.
    const answers = await Promise.all(numbers.map(n => smsFrom('10.4.4.4', n)))
    expect(answers.filter(a => a.code === 200)).toHaveLength(20)
    expect(answers.filter(a => a.code !== 200).every(a => a.msg === '获取验证码次数过多，请明天再试')).toBe(true)
    expect(sent()).toBe(20)
    expect((await smsFrom('10.5.5.5', '13812340000')).code).toBe(200)
    // 86401 s, one second past a full day, after which the first address may ask again.
    t.clock.advance(24 * 3600 + 1)
    expect((await smsFrom('10.4.4.4', '13812340001')).code).toBe(200)
  })

  it('sends one number at most ten codes a day, from whatever addresses', async () => {
    // Each request has its own address and comes 21 s after the last, so neither the address limit
    // nor the resend wait applies. All ten fall within 210 s, so the eleventh meets the daily
    // limit of the number.
    for (let i = 0; i < 10; i++) {
      expect((await smsFrom(`10.6.6.${i}`, '13912345678')).code).toBe(200)
      t.clock.advance(21)
    }
    expect(await smsFrom('10.7.7.7', '13912345678')).toMatchObject({
      code: 429,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    })
    expect(sent()).toBe(10)
  })

  it('voids a code after five wrong tries', async () => {
    await t.post('/login/sendRestSms/13912345678')
    const code = smsCode('13912345678')
    const bad = code === '999999' ? '888888' : '999999'
    for (let i = 0; i < 5; i++)
      await t.post('/login/regist', { phone: '13912345678', password: 'kite7421', smsCode: bad })
    // The right code comes sixth and must fail: once the five tries are spent, knowing the code no
    // longer helps.
    const r = await t.post('/login/regist', { phone: '13912345678', password: 'kite7421', smsCode: code })
    expect(r.body.code).not.toBe(200)
  })

  it('keeps a registration code from resetting a password', async () => {
    await register('13912345678')
    await t.post('/login/sendForgetSms/13912345678')
    const forget = smsCode('13912345678')
    t.clock.advance(21)
    expect(
      (await t.post('/login/regist', { phone: '13912345679', password: 'kite7421', smsCode: forget })).body.code,
    ).not.toBe(200)
  })
})

describe('password reset and change', () => {
  it('resets a forgotten password and ends every login made with the old one', async () => {
    // Taken before the reset, so that this token can be shown to stop working afterwards.
    const old = await loginDemo(t)
    expect((await t.post('/login/sendForgetSms/13900001111')).body.msg).toBe('该手机号未注册')
    await t.post(`/login/sendForgetSms/${t.settings.demoPhone}`)
    const r = await t.post('/login/forgetPassord', {
      phone: t.settings.demoPhone,
      newPassword: 'fresh999',
      smsCode: smsCode(t.settings.demoPhone),
    })
    expect(r.body).toMatchObject({ code: 200, msg: '修改密码成功' })
    // 556 is the answer these tests expect both for a login that has ended and for a request that
    // carries no token.
    expect((await t.get('/userInfo/getInfo', { token: old })).body.code).toBe(556)
    expect(
      (await t.post('/login/phonePassLogin', { phone: t.settings.demoPhone, password: t.settings.demoPassword })).body
        .code,
    ).not.toBe(200)
    await login(t, t.settings.demoPhone, 'fresh999')
  })

  it('changes the password of the logged-in number only, keeping this login and ending the others', async () => {
    const here = await loginDemo(t)
    // A second login of the same account stands for another device: the change has to end this one
    // and spare `here`, which asks for it.
    const elsewhere = await loginDemo(t)
    const foreign = await t.post(`/userInfo/sendUpdateSms/${OTHER_PHONE}`, {}, { token: here })
    expect(foreign.body.msg).toBe('请输入当前账号绑定的手机号')
    // The refusal must come before anything is sent, so the other number's outbox stays empty.
    expect(t.lines.some(l => l.startsWith(`SMS to ${OTHER_PHONE}`))).toBe(false)
    expect((await t.post(`/userInfo/sendUpdateSms/${t.settings.demoPhone}`)).body.code).toBe(556)

    await t.post(`/userInfo/sendUpdateSms/${t.settings.demoPhone}`, {}, { token: here })
    const r = await t.post(
      '/userInfo/updatePas',
      { phone: t.settings.demoPhone, newPassword: 'changed1', smsCode: smsCode(t.settings.demoPhone) },
      { token: here },
    )
    expect(r.body).toMatchObject({ code: 200, msg: '修改密码成功' })
    expect((await t.get('/userInfo/getInfo', { token: here })).body.code).toBe(200)
    expect((await t.get('/userInfo/getInfo', { token: elsewhere })).body.code).toBe(556)
    await login(t, t.settings.demoPhone, 'changed1')
  })
})

describe('payment password', () => {
  // Null means no payment password is set. Comparing the hash before and after a refused call
  // shows that nothing was written, which the reply alone cannot.
  const hashOf = () =>
    (
      t.db.prepare('SELECT pay_password_hash FROM user WHERE id = ?').get(demoId(t)) as {
        pay_password_hash: string | null
      }
    ).pay_password_hash
  // Without a token the request goes out unauthenticated, which one check below uses.
  const set = (body: object, token?: string) => t.post('/login/setPayPassword', body, { token })
  // Moves the clock past the configured resend wait first, 21 s by default, so it can be called at
  // any point of a test, even right after another code.
  async function textCode(token: string): Promise<string> {
    t.clock.advance(t.settings.smsResendSeconds + 1)
    expect((await t.post(`/userInfo/sendUpdateSms/${t.settings.demoPhone}`, {}, { token })).body.code).toBe(200)
    return smsCode(t.settings.demoPhone)
  }

  it('is set only with the code texted to the account, the first time too, and each code serves once', async () => {
    const token = await loginDemo(t)
    // Puts the account into the state of never having had a payment password, whatever the seed
    // gave it.
    t.db.prepare('UPDATE user SET pay_password_hash = NULL WHERE id = ?').run(demoId(t))
    // An unlocked phone alone is no proof.
    expect((await set({ newPassword: '246810' }, token)).body).toMatchObject({
      code: 400,
      msg: '请先获取并输入短信验证码',
    })
    // With no password set there is no old one to prove, so sending something in that field must
    // not replace the code.
    expect((await set({ newPassword: '246810', oldPassword: 'whatever' }, token)).body.code).toBe(400)
    expect(hashOf()).toBeNull()
    // The code goes only to the account's own number.
    expect((await t.post(`/userInfo/sendUpdateSms/${OTHER_PHONE}`, {}, { token })).body.msg).toBe(
      '请输入当前账号绑定的手机号',
    )

    const code = await textCode(token)
    const wrong = code === '000000' ? '000001' : '000000'
    // Order matters: the too short password arrives with the right code and must not use it up,
    // and the wrong code costs one try only. The same code has to succeed right after the loop.
    for (const [body, msg] of [
      [{ newPassword: '12345', smsCode: code }, '支付密码长度为6-20位'],
      [{ newPassword: '246810', smsCode: wrong }, '验证码错误'],
    ] as const)
      expect((await set(body, token)).body).toMatchObject({ code: 400, msg })
    expect(hashOf()).toBeNull()
    expect((await set({ newPassword: '246810', smsCode: code }, token)).body).toMatchObject({ code: 200 })
    const first = hashOf()
    expect(first).toMatch(/^scrypt\$/)

    // Two ways to fail once a password exists: the used code counts as lapsed, and a request
    // without any proof is asked for the old password or a code.
    for (const [body, msg] of [
      [{ newPassword: '999999', smsCode: code }, '验证码已失效，请重新获取'],
      [{ newPassword: '999999' }, '请输入原支付密码或短信验证码'],
    ] as const)
      expect((await set(body, token)).body).toMatchObject({ code: 400, msg })
    expect(hashOf()).toBe(first)
    expect((await set({ newPassword: '246810', smsCode: code })).body.code).toBe(556)
  })

  it('changes with the old one, whose wrong tries count as at the till; a texted code resets it and the lock', async () => {
    const token = await loginDemo(t)
    expect((await setPayPasswordBySms(t, token, t.settings.demoPhone, '246810')).body.code).toBe(200)
    // One wrong try of five leaves four, and the message has to say so.
    expect((await set({ newPassword: '135790', oldPassword: '000000' }, token)).body.msg).toBe(
      '原支付密码错误，还可尝试4次',
    )
    expect((await set({ newPassword: '135790', oldPassword: '246810' }, token)).body).toMatchObject({ code: 200 })
    const changed = hashOf()

    // The replies are not looked at here; the loop only reaches the lock, which the next check
    // proves by having the correct old password refused.
    for (let i = 0; i < 5; i++) await set({ newPassword: '112233', oldPassword: '000000' }, token)
    // Locked: not even the right old password changes it now.
    expect((await set({ newPassword: '112233', oldPassword: '135790' }, token)).body.msg).toMatch(/错误次数过多/)
    expect(hashOf()).toBe(changed)

    // Forgotten: the texted code sets a new one and the wrong tries are forgiven.
    expect((await set({ newPassword: '778899', smsCode: await textCode(token) }, token)).body.code).toBe(200)
    // Changing with the old password works again, so the texted code lifted the lock as well as
    // setting a new password.
    expect((await set({ newPassword: '445566', oldPassword: '778899' }, token)).body).toMatchObject({ code: 200 })
  })
})

describe('one-click login', () => {
  it('creates the account on first use (new_flag 1), lets it set a first password once, and logs in again (new_flag 0)', async () => {
    const { reply } = await oneClick()
    expect(reply.body, reply.raw).toMatchObject({ code: 200, new_flag: 1 })
    const token = (reply.body.data as LoginRecord).access_token
    expect((await t.get<MemberRecord>('/userInfo/getInfo', { token })).body.data.customPhone).toBe('13700137000')

    // An account made by one-click login starts without a login password, so this call needs no
    // code or old password. It works only while none is set; afterwards the normal change has to
    // be used.
    expect((await t.post('/login/registSetPassword', { password: 'first123' }, { token })).body.code).toBe(200)
    expect((await t.post('/login/registSetPassword', { password: 'second12' }, { token })).body.msg).toBe(
      '登录密码已设置，如需修改请在设置中修改密码',
    )
    // Logging in with the first password shows that the refused second call did not overwrite it.
    await login(t, '13700137000', 'first123')

    // Walks the whole road again, because the first authorisation was spent by the first login.
    const second = await oneClick()
    expect(second.reply.body).toMatchObject({ code: 200, new_flag: 0 })
  })

  it('refuses an enciphered number without a live carrier authorisation for that very number', async () => {
    const auth = (await t.post('/prod-api/sandbox/carrier/authorize')).body.data as {
      openid: string
      access_token: string
    }
    // Each case spoils one thing: a number the carrier did not authorise, a wrong token, a wrong
    // openid, text that is not base64, and a damaged cipher. In the last, 20 kept characters hold
    // 15 bytes and 'AAAA' adds 3, so 18 bytes no longer make whole 16-byte blocks.
    const cases = [
      { phone: encipher(t.settings.demoPhone), ...auth },
      { phone: encipher('13700137000'), openid: auth.openid, access_token: 'forged-token-forged-token' },
      { phone: encipher('13700137000'), openid: 'someone-else', access_token: auth.access_token },
      { phone: 'not base64!', ...auth },
      { phone: encipher('13700137000').slice(0, 20) + 'AAAA', ...auth },
    ]
    for (const body of cases) {
      const r = await t.post('/login/phoneLogin', body)
      expect(r.body.code, JSON.stringify(body)).not.toBe(200)
    }
    // The demo number with no authorisation at all: being able to encipher a number must not be
    // enough to log in as its owner.
    expect((await t.post('/login/phoneLogin', { phone: encipher(t.settings.demoPhone) })).body.code).not.toBe(200)
    // the untouched pair still works once, then never again
    expect((await t.post('/login/phoneLogin', { phone: encipher('13700137000'), ...auth })).body.code).toBe(200)
    // A replay of the request that has just succeeded; the pair is spent by its first login.
    expect((await t.post('/login/phoneLogin', { phone: encipher('13700137000'), ...auth })).body.code).not.toBe(200)
  })

  it('lets an authorisation lapse after two minutes', async () => {
    const auth = (await t.post('/prod-api/sandbox/carrier/authorize')).body.data as {
      openid: string
      access_token: string
    }
    // One second past the 120 s life. Both uses of the pair must fail, reading the number and
    // logging in.
    t.clock.advance(121)
    expect((await t.post('/prod-api/sandbox/carrier/getPhoneNumber', auth)).body.code).not.toBe(200)
    expect((await t.post('/login/phoneLogin', { phone: encipher('13700137000'), ...auth })).body.code).not.toBe(200)
  })

  it('has no carrier when the sandbox is off', async () => {
    const off = await createTestShop({ settings: { sandbox: false } })
    try {
      expect((await off.post('/prod-api/sandbox/carrier/preLogin')).body.code).not.toBe(200)
      expect((await off.post('/prod-api/sandbox/carrier/authorize')).body.code).not.toBe(200)
      // SMS codes go out through the sandbox outbox, so with the sandbox off this request has to
      // fail rather than claim a code was sent.
      expect((await off.post('/login/sendRestSms/13912345678')).body.code).not.toBe(200)
    } finally {
      await off.close()
    }
  })
})

describe('account deletion', () => {
  it('is refused with its reason while the wallet holds money', async () => {
    const token = await loginDemo(t)
    // 100 cents are enough to block the deletion. The demo account has open orders too, so the
    // message may name either reason; a later test empties the wallet to single out the orders.
    t.db.prepare('UPDATE user SET balance_cents = 100 WHERE id = ?').run(demoId(t))
    const r = await t.get('/userInfo/logoff', { token })
    expect(r.body.code).not.toBe(200)
    expect(r.body.msg).toMatch(/未完成的订单|余额/)
    // A refused deletion must leave the account and its login working.
    expect((await t.get('/userInfo/getInfo', { token })).body.code).toBe(200)
  })

  it.each([
    [10, false],
    [12, false],
    [13, false],
    [20, false],
    [90, false],
    [14, true],
    [15, true],
    [16, true],
    [22, true],
    [23, true],
  ])('with an order in status %i the deletion goes through: %s', async (status, allowed) => {
    await register('13912345678')
    const tokens = await login(t, '13912345678', 'kite7421')
    // Writes the order straight into the table, which reaches any status without walking an order
    // through payment and shipping. Status 90 is stored as a 'topup' and the others as 'goods';
    // the account is new, so this is its only order.
    t.db
      .prepare(
        'INSERT INTO orders (order_no, user_id, kind, status, payable_cents, created_at) VALUES (?, ?, ?, ?, 100, ?)',
      )
      .run(`T${status}`, tokens.userId, status >= 90 ? 'topup' : 'goods', status, t.clock.now)
    const r = await t.get('/userInfo/logoff', { token: tokens.access_token })
    if (allowed) expect(r.body.code, r.raw).toBe(200)
    else expect(r.body).toMatchObject({ code: 400, msg: '您的账号存在未完成的订单或售后单，暂时无法注销' })
  })

  it.each([
    [10, false],
    [12, false],
    [13, false],
    [14, true],
    [15, true],
  ])(
    'with an after-sales request in status %i on a received order the deletion goes through: %s',
    async (status, allowed) => {
      await register('13912345678')
      const tokens = await login(t, '13912345678', 'kite7421')
      // The order is fixed at status 14, which the test above shows does not block deletion, so
      // the outcome depends on the after-sales status alone.
      const order = t.db
        .prepare(
          'INSERT INTO orders (order_no, user_id, kind, status, payable_cents, created_at) VALUES (?, ?, ?, 14, 100, ?)',
        )
        .run('A1', tokens.userId, 'goods', t.clock.now).lastInsertRowid
      const sku = t.db.prepare('SELECT id, product_id FROM sku LIMIT 1').get() as { id: number; product_id: number }
      // The after-sales row needs both an order and one of its lines, so the rows are inserted in
      // that order and linked by the ids each insert returns.
      const line = t.db
        .prepare(
          "INSERT INTO order_line (order_id, product_id, sku_id, count, unit_cents, price_cents, name, properties_name, pic) VALUES (?, ?, ?, 1, 100, 100, '连体衣', '粉色 90cm', '')",
        )
        .run(order, sku.product_id, sku.id).lastInsertRowid
      t.db
        .prepare(
          "INSERT INTO after_sale (user_id, order_id, line_id, method_code, reason, apply_count, status, created_at, updated_at) VALUES (?, ?, ?, 'hh', '尺码不合适', 1, ?, ?, ?)",
        )
        .run(tokens.userId, order, line, status, t.clock.now, t.clock.now)
      const r = await t.get('/userInfo/logoff', { token: tokens.access_token })
      // The comparison is reduced to a boolean so that one check serves both outcomes; the raw
      // reply is shown if it fails.
      expect(r.body.code === 200, r.raw).toBe(allowed)
    },
  )

  it('is refused for the demo account, whose orders are open', async () => {
    const token = await loginDemo(t)
    // With the wallet at zero only the open orders can refuse, so the exact message can be
    // checked.
    t.db.prepare('UPDATE user SET balance_cents = 0 WHERE id = ?').run(demoId(t))
    expect((await t.get('/userInfo/logoff', { token })).body.msg).toBe('您的账号存在未完成的订单或售后单，暂时无法注销')
  })

  it('deletes a fresh account: it can no longer log in, logout still answers, the number can register again', async () => {
    await register('13912345678')
    const tokens = await login(t, '13912345678', 'kite7421')
    const r = await t.get('/userInfo/logoff', { token: tokens.access_token })
    expect(r.body).toMatchObject({ code: 200, msg: '账号已注销' })
    // The phone may still send its logout after the deletion. That must answer 200 although the
    // same token gets 556 elsewhere.
    expect((await t.get('/login/logout', { token: tokens.access_token })).body.code).toBe(200)
    expect((await t.get('/userInfo/getInfo', { token: tokens.access_token })).body.code).toBe(556)
    expect((await t.post('/login/phonePassLogin', { phone: '13912345678', password: 'kite7421' })).body.code).not.toBe(
      200,
    )
    // A different password, so the login below can only succeed against the new account.
    await register('13912345678', 'again123')
    await login(t, '13912345678', 'again123')
  })

  it("ends the deleted account's login by itself when the phone never logs out", async () => {
    await register('13912345678')
    const tokens = await login(t, '13912345678', 'kite7421')
    await t.get('/userInfo/logoff', { token: tokens.access_token })
    // No logout is sent here. A minute later neither token may work, and a refresh must not bring
    // the login back.
    t.clock.advance(61)
    expect((await t.get('/userInfo/getInfo', { token: tokens.access_token })).body.code).toBe(556)
    expect((await t.get('/login/refresh', { token: tokens.refresh_token })).body.code).toBe(556)
  })
})

describe('legal texts', () => {
  it.each([
    ['/userRegulations/getInfo', '用户协议'],
    ['/userprivacy/getCurrentInfo', '隐私政策'],
  ])('%s is rich text with headings and lists', async (path, title) => {
    const r = await t.get<DocumentRecord>(path)
    expect(r.body.code).toBe(200)
    // Falls back to '' so that a missing text fails the checks below with a readable message.
    const html = r.body.data.contents ?? ''
    expect(html).toContain(title)
    expect(html).toMatch(/<h3>/)
    expect(html).toMatch(/<li>/)
  })
})

// Each case pairs a request aimed at the demo user's data with a snapshot of the rows it could
// change. The `t` in these functions is their own parameter, not the shop shared by the tests
// above.
ownershipSuite('account', [
  {
    name: "updatePasApi on the demo user's number",
    // Logs in as the demo user to get a real code texted, so the request is complete and correct
    // except that it carries no token.
    prepare: async t => {
      const demo = await loginDemo(t)
      await t.post(`/userInfo/sendUpdateSms/${t.settings.demoPhone}`, {}, { token: demo })
      const line = [...t.lines].reverse().find(l => l.startsWith(`SMS to ${t.settings.demoPhone}: `))!
      return {
        method: 'POST',
        url: '/userInfo/updatePas',
        payload: { phone: t.settings.demoPhone, newPassword: 'taken123', smsCode: line.split(': ')[1] },
      }
    },
    snapshot: t => t.db.prepare('SELECT password_hash FROM user WHERE id = ?').get(demoId(t)),
  },
  {
    name: "sendUpdateSmsApi to the demo user's number",
    prepare: t => ({ method: 'POST', url: `/userInfo/sendUpdateSms/${t.settings.demoPhone}` }),
    // Takes in the whole code table, so a code stored for any number shows up as a difference.
    snapshot: t => t.db.prepare('SELECT * FROM sms_code').all(),
  },
])

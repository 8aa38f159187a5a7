// When a login ends and when its token is renewed: a deleted account keeps nothing but its logout, a renewed
// access token lives no longer than its refresh token, and the token a renewal replaced asks to be re-sent.
import { afterEach, describe, expect, it } from 'vitest'
import { createTestShop, login, type TestShop } from './support/index.js'

let t: TestShop
afterEach(async () => {
  await t?.close()
})

const PHONE = '13912345678'

/** A fresh account (nothing open, no balance), so that it may be deleted. */
async function freshAccount(): Promise<{ access_token: string; refresh_token: string; userId: number }> {
  expect((await t.post(`/login/sendRestSms/${PHONE}`)).body.code).toBe(200)
  const line = [...t.lines].reverse().find(l => l.startsWith(`SMS to ${PHONE}: `))!
  const r = await t.post('/login/regist', { phone: PHONE, password: 'abc123', smsCode: line.split(': ')[1] })
  expect(r.body.code, r.raw).toBe(200)
  return login(t, PHONE, 'abc123')
}

const address = {
  person: '王小明',
  mobile: '13912345678',
  province: '浙江省',
  city: '杭州市',
  region: '西湖区',
  detailAddress: '文三路 1 号',
  isDefault: 0,
}

describe('a deleted account', () => {
  it('answers only the logout: no refresh, no address, no top-up, no check-in, no coupon', async () => {
    t = await createTestShop()
    const tokens = await freshAccount()
    const token = tokens.access_token
    const ticket = (t.db.prepare('SELECT id FROM coupon_type ORDER BY id LIMIT 1').get() as { id: number }).id
    expect((await t.get('/userInfo/logoff', { token })).body).toMatchObject({ code: 200, msg: '账号已注销' })

    const after = [
      await t.get('/login/refresh', { token: tokens.refresh_token }),
      await t.post('/userShippingAddress/add', address, { token }),
      await t.post('/order/topUp?transAmount=100', {}, { token }),
      await t.post('/sign/dosing', {}, { token }),
      await t.get(`/ticket/getTicket?ticketTypeId=${ticket}`, { token }),
      await t.get('/userInfo/getInfo', { token }),
    ]
    expect(after.map(r => r.body.code)).toEqual([556, 556, 556, 556, 556, 556])
    expect(
      t.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND kind = 'topup'").get(tokens.userId),
    ).toEqual({ n: 0 })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sign_record WHERE user_id = ?').get(tokens.userId)).toEqual({ n: 0 })

    expect((await t.get('/login/logout', { token })).body.code).toBe(200)
  })

  it('cannot open the chat socket with its grace token', async () => {
    t = await createTestShop()
    const tokens = await freshAccount()
    await t.get('/userInfo/logoff', { token: tokens.access_token })
    const r = await t.app.inject({ method: 'GET', url: `/imserver/2/${tokens.userId}?token=${tokens.access_token}` })
    expect(r.statusCode).toBe(401)
  })
})

describe('token renewal', () => {
  it('gives a renewed access token no more life than its refresh token has left', async () => {
    t = await createTestShop({ settings: { accessTokenTtl: 7200, refreshTokenTtl: 3600 } })
    const first = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    t.clock.advance(3000)
    const renewed = await t.get('/login/refresh', { token: first.refresh_token })
    expect(renewed.body.data.expires_in).toBe(600)
    t.clock.advance(601)
    expect((await t.get('/userInfo/getInfo', { token: renewed.body.data.access_token })).body.code).toBe(556)
  })

  it('answers 555 for the access token a renewal replaced, while its session lives, and 556 after logout', async () => {
    t = await createTestShop()
    const first = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    const renewed = (await t.get('/login/refresh', { token: first.refresh_token })).body.data.access_token as string
    expect((await t.get('/userInfo/getInfo', { token: first.access_token })).body).toMatchObject({
      code: 555,
      msg: '登录已过期',
    })
    expect((await t.get('/userInfo/getInfo', { token: renewed })).body.code).toBe(200)

    // Only the latest replaced token: the one before it is unknown.
    const third = (await t.get('/login/refresh', { token: first.refresh_token })).body.data.access_token as string
    expect((await t.get('/userInfo/getInfo', { token: renewed })).body.code).toBe(555)
    expect((await t.get('/userInfo/getInfo', { token: first.access_token })).body.code).toBe(556)

    expect((await t.get('/login/logout', { token: third })).body.code).toBe(200)
    expect((await t.get('/userInfo/getInfo', { token: renewed })).body.code).toBe(556)
  })
})

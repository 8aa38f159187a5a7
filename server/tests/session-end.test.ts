// When a login ends and when its token is renewed: a deleted account keeps nothing but its logout, a renewed
// access token lives no longer than its refresh token, and the token a renewal replaced asks to be re-sent.
import { afterEach, describe, expect, it } from 'vitest'
import { createTestShop, login, type TestShop } from './support/index.js'
import type { RefreshResult } from '../../wire/index.js'

/**
 * Each test opens its own shop, because they need different settings, move the clock or delete
 * accounts; afterEach closes it.
 */
let t: TestShop
afterEach(async () => {
  await t?.close()
})

const PHONE = '13912345678'

/** A fresh account (nothing open, no balance), so that it may be deleted. */
async function freshAccount(): Promise<{ access_token: string; refresh_token: string; userId: number }> {
  expect((await t.post(`/login/sendRestSms/${PHONE}`)).body.code).toBe(200)
  const line = [...t.lines].reverse().find(l => l.startsWith(`SMS to ${PHONE}: `))!
  const r = await t.post('/login/regist', { phone: PHONE, password: 'kite7421', smsCode: line.split(': ')[1] })
  expect(r.body.code, r.raw).toBe(200)
  return login(t, PHONE, 'kite7421')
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
    // Takes a coupon type that exists, so that the refusal below can't be put down to an unknown
    // id.
    const ticket = (t.db.prepare('SELECT id FROM coupon_type ORDER BY id LIMIT 1').get() as { id: number }).id
    expect((await t.get('/userInfo/logoff', { token })).body).toMatchObject({ code: 200, msg: '账号已注销' })

    // The requests run one after another, all following the deletion. The first presents the
    // refresh token and the others the access token, so both are shown to be refused.
    const after = [
      await t.get('/login/refresh', { token: tokens.refresh_token }),
      await t.post('/userShippingAddress/add', address, { token }),
      await t.post('/order/topUp?transAmount=100', {}, { token }),
      await t.post('/sign/dosing', {}, { token }),
      await t.get(`/ticket/getTicket?ticketTypeId=${ticket}`, { token }),
      await t.get('/userInfo/getInfo', { token }),
    ]
    expect(after.map(r => r.body.code)).toEqual([556, 556, 556, 556, 556, 556])
    // Reads the tables as well as the replies, because a refused top-up or check-in could still
    // have left a row behind.
    expect(
      t.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND kind = 'topup'").get(tokens.userId),
    ).toEqual({ n: 0 })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM sign_record WHERE user_id = ?').get(tokens.userId)).toEqual({ n: 0 })

    // The access token refused above must still be accepted here, so a client can finish its
    // logout normally.
    expect((await t.get('/login/logout', { token })).body.code).toBe(200)
  })

  it('takes its personal data along in the deletion and keeps its orders without name, number and street', async () => {
    t = await createTestShop()
    const { access_token: token, userId } = await freshAccount()
    const sku = t.db.prepare('SELECT id, product_id FROM sku WHERE stock > 5 LIMIT 1').get() as {
      id: number
      product_id: number
    }
    // Fills the tables counted after the deletion. The chat window call must stay last, because
    // its reply is read with at(-1) below.
    const made = [
      await t.post('/userShippingAddress/add', address, { token }),
      await t.post(
        '/userInfo/addBabyInfo',
        { babyName: '小鱼', babySex: 1, babyBirthday: '2022-08-08', babyHeight: '96', babyWeight: '', babyWaist: '' },
        { token },
      ),
      await t.post('/userInfo/addUserSearchHistory', { searchtxt: '连衣裙' }, { token }),
      await t.post(`/collect/add/${sku.product_id}`, {}, { token }),
      await t.post(
        '/shopCat/addOrUpdate',
        { goodsList: [{ goodsId: sku.product_id, skuId: sku.id, count: 1 }] },
        { token },
      ),
      await t.post(
        '/helpFeedback/addQuestion',
        { types: '其他', remarks: '我的电话 13912345678', images: '' },
        { token },
      ),
      await t.get('/share/getUserQrcode', { token }),
      await t.get('/prod-api/im-message/getLoginUserWinNo', { token }),
    ]
    // If one of these calls failed, its table would be empty from the start and the zero count
    // below would prove nothing.
    expect(made.map(r => r.body.code)).toEqual(Array(made.length).fill(200))
    const win = Number(made.at(-1)!.body.msg)
    // Chat messages are tied to a window number and not to a user id, so this row checks that the
    // deletion follows the window to its messages.
    t.db
      .prepare(
        "INSERT INTO chat_message (win_no, msg_id, send_type, content_type, messages, message_time) VALUES (?, 1, 'service', 'text', '我家住文三路', 0)",
      )
      .run(win)
    // Written straight into the table, with every address field filled, so that the test can tell
    // which fields are blanked and which are kept.
    const order = Number(
      t.db
        .prepare(
          `INSERT INTO orders (order_no, user_id, kind, status, payable_cents, created_at, shipping_person, shipping_mobile,
            shipping_province, shipping_city, shipping_region, shipping_address) VALUES ('D1', ?, 'goods', 15, 100, ?, '王小明', '13912345678', '浙江省', '杭州市', '西湖区', '文三路 1 号')`,
        )
        .run(userId, t.clock.now).lastInsertRowid,
    )

    expect((await t.get('/userInfo/logoff', { token })).body.code).toBe(200)
    // Table and condition are pasted into the SQL, so pass only literals; the value itself is
    // bound. The default counts rows by user id.
    const left = (table: string, where = 'user_id = ?', arg: unknown = userId) =>
      (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get(arg) as { n: number }).n
    expect({
      shipping_address: left('shipping_address'),
      baby_info: left('baby_info'),
      search_history: left('search_history'),
      collect: left('collect'),
      cart_line: left('cart_line'),
      question: left('question'),
      invite_code: left('invite_code'),
      chat_window: left('chat_window'),
      chat_message: left('chat_message', 'win_no = ?', win),
    }).toEqual({
      shipping_address: 0,
      baby_info: 0,
      search_history: 0,
      collect: 0,
      cart_line: 0,
      question: 0,
      invite_code: 0,
      chat_window: 0,
      chat_message: 0,
    })
    // The order row must survive: person, mobile and street become empty strings, not null, while
    // the city and the amount stay as they were.
    expect(
      t.db
        .prepare(
          'SELECT shipping_person, shipping_mobile, shipping_address, shipping_city, payable_cents FROM orders WHERE id = ?',
        )
        .get(order),
    ).toEqual({
      shipping_person: '',
      shipping_mobile: '',
      shipping_address: '',
      shipping_city: '杭州市',
      payable_cents: 100,
    })
    expect(t.db.prepare("SELECT COUNT(*) AS n FROM user WHERE phone = '13912345678'").get()).toEqual({ n: 0 })
  })

  it('cannot open the chat socket with its grace token', async () => {
    t = await createTestShop()
    const tokens = await freshAccount()
    await t.get('/userInfo/logoff', { token: tokens.access_token })
    // Sends the socket's address as a plain GET through inject, so the refusal shows up as an HTTP
    // status without opening a real connection.
    const r = await t.app.inject({ method: 'GET', url: `/imserver/2/${tokens.userId}?token=${tokens.access_token}` })
    expect(r.statusCode).toBe(401)
  })
})

describe('token renewal', () => {
  it('gives a renewed access token no more life than its refresh token has left', async () => {
    // The refresh token is deliberately the shorter-lived one; with the access token's 7200
    // seconds above its 3600, a missing cap would show.
    t = await createTestShop({ settings: { accessTokenTtl: 7200, refreshTokenTtl: 3600 } })
    const first = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    t.clock.advance(3000)
    const renewed = await t.get<RefreshResult & { expires_in: number }>('/login/refresh', {
      token: first.refresh_token,
    })
    // 3600 seconds less the 3000 already gone leaves 600, not a fresh 7200.
    expect(renewed.body.data.expires_in).toBe(600)
    // One second past the cap, 3601 after the login: the renewed token must really stop working,
    // not just announce a short life.
    t.clock.advance(601)
    expect((await t.get('/userInfo/getInfo', { token: renewed.body.data.access_token })).body.code).toBe(556)
  })

  it('answers 555 for the access token a renewal replaced, while its session lives, and 556 after logout', async () => {
    t = await createTestShop()
    const first = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    const renewed = (await t.get<RefreshResult>('/login/refresh', { token: first.refresh_token })).body.data
      .access_token
    expect((await t.get('/userInfo/getInfo', { token: first.access_token })).body).toMatchObject({
      code: 555,
      msg: '登录已过期',
    })
    expect((await t.get('/userInfo/getInfo', { token: renewed })).body.code).toBe(200)

    // Only the latest replaced token: the one before it is unknown (past the minute in which a renewal with the
    // same refresh token is answered alike).
    t.clock.advance(61)
    const third = (await t.get<RefreshResult>('/login/refresh', { token: first.refresh_token })).body.data.access_token
    expect((await t.get('/userInfo/getInfo', { token: renewed })).body.code).toBe(555)
    expect((await t.get('/userInfo/getInfo', { token: first.access_token })).body.code).toBe(556)

    expect((await t.get('/login/logout', { token: third })).body.code).toBe(200)
    expect((await t.get('/userInfo/getInfo', { token: renewed })).body.code).toBe(556)
  })
})

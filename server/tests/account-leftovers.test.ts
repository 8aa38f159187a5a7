// What a deleted account leaves behind: none of its uploaded pictures, and no second newcomer coupon for the
// number when it registers again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { createTestShop, type TestShop } from './support/index.js'

/**
 * Kept as a Buffer because `upload` splices it between text parts; passing it through a UTF-8
 * string would change bytes above 0x7f, such as 0x89.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('0000000d49484452000000010000000108060000001f15c489', 'hex'),
  Buffer.alloc(64),
])
const PHONE = '13912345678'

let t: TestShop
beforeEach(async () => {
  t = await createTestShop()
})
afterEach(() => t.close())

/**
 * Can run twice in one test for the same number: the clock first moves 21 s, past the default 20 s
 * resend wait, and the outbox is read from its end because the earlier code is still in `t.lines`.
 */
async function register(): Promise<{ token: string; userId: number }> {
  t.clock.advance(21)
  await t.post(`/login/sendRestSms/${PHONE}`)
  const code = [...t.lines]
    .reverse()
    .find(l => l.startsWith(`SMS to ${PHONE}: `))!
    .split(': ')[1]
  expect((await t.post('/login/regist', { phone: PHONE, password: 'kite7421', smsCode: code })).body.code).toBe(200)
  const token = (
    await t.post<{ access_token: string }>('/login/phonePassLogin', { phone: PHONE, password: 'kite7421' })
  ).body.data.access_token
  const userId = (t.db.prepare('SELECT id FROM user WHERE phone = ?').get(PHONE) as { id: number }).id
  return { token, userId }
}

/**
 * Builds the multipart body by hand: each delimiter is '--' plus the boundary, the last one also
 * ends in '--', and the header names the boundary without those extra dashes.
 */
async function upload(token: string): Promise<string> {
  const boundary = '----leftovers'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const r = await t.request<{ url: string }>({
    method: 'POST',
    url: '/prod-api/file/uploadHaveServiceType',
    token,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  })
  expect(r.body.code).toBe(200)
  return r.body.data.url
}

/**
 * Counts by coupon name through the type table, so other coupons the account holds do not matter.
 */
const coupons = (userId: number) =>
  (
    t.db
      .prepare(
        "SELECT COUNT(*) AS n FROM user_coupon c JOIN coupon_type k ON k.id = c.type_id WHERE c.user_id = ? AND k.name = '新人专享券'",
      )
      .get(userId) as { n: number }
  ).n

describe('a deleted account', () => {
  it('takes its uploaded pictures with it', async () => {
    const { token, userId } = await register()
    const url = await upload(token)
    // `path.join` keeps the result under the data folder even if the address starts with '/',
    // where `path.resolve` would jump to the file system root.
    const file = path.join(t.settings.dataDir, url)
    expect(existsSync(file)).toBe(true)
    expect((await t.get('/userInfo/logoff', { token })).body.code).toBe(200)
    expect(existsSync(file)).toBe(false)
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM upload WHERE user_id = ?').get(userId)).toEqual({ n: 0 })
    // Checked a third way, after the disk and the table: the address itself must stop answering.
    expect((await t.get(url)).status).toBe(404)
  })

  it('leaves no second newcomer coupon to the number registering again', async () => {
    const first = await register()
    expect(coupons(first.userId)).toBe(1)
    expect((await t.get('/userInfo/logoff', { token: first.token })).body.code).toBe(200)
    const again = await register()
    // A different id shows that the zero below belongs to a new account and not to the old row
    // brought back.
    expect(again.userId).not.toBe(first.userId)
    expect(coupons(again.userId)).toBe(0)
  })
})

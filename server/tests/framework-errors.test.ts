// What the server answers when a request never reaches an operation: in the shop's words, and never the address,
// its query or the body back (a query may carry the wallet password).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestShop, type TestShop } from './support/index.js'

let t: TestShop
beforeAll(async () => {
  t = await createTestShop()
})
afterAll(() => t.close())

const API = '/prod-api/shop'
/**
 * Placed in the query of each request and in both request bodies, so an answer that echoes any of
 * them can be caught by searching for this one text.
 */
const SECRET = 'pw-S3cret'

describe('framework errors', () => {
  it.each([
    [
      'a path that does not decode',
      'GET',
      `${API}/goods/detail/%E0%A4%A?password=${SECRET}`,
      undefined,
      '',
      400,
      '请求地址不正确',
    ],
    [
      'a lone percent sign',
      'GET',
      `${API}/pay/balance/payOrder/%?password=${SECRET}`,
      undefined,
      '',
      400,
      '请求地址不正确',
    ],
    [
      'broken JSON',
      'POST',
      `${API}/login/login?password=${SECRET}`,
      `{"password":"${SECRET}"`,
      'application/json',
      400,
      '请求内容格式不正确',
    ],
    [
      'a body over the limit',
      'POST',
      `${API}/login/login?password=${SECRET}`,
      `"${SECRET}${'x'.repeat(1_100_000)}"`,
      'application/json',
      413,
      '内容过大',
    ],
    [
      'an operation that does not exist',
      'GET',
      `${API}/no/such/thing?password=${SECRET}`,
      undefined,
      '',
      404,
      '接口不存在',
    ],
  ])('%s gets the envelope with a Chinese message', async (_n, method, url, payload, type, code, msg) => {
    const r = await t.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload,
      headers: type ? { 'content-type': type } : {},
    })
    // The whole envelope is compared, so an extra field carrying error details would fail too.
    expect(JSON.parse(r.body)).toEqual({ code, msg })
    expect(r.body).not.toContain(SECRET)
    // The parameter's name is searched for as well, since an echoed address would show it even
    // with the value masked.
    expect(r.body).not.toContain('password')
  })

  it.each([
    ['a path that does not decode', `/%E0%A4%A?password=${SECRET}`, 400, '请求地址不正确'],
    ['a file that does not exist', `/files/none.png?password=${SECRET}`, 404, '未找到'],
  ])('outside the API, %s gets plain Chinese text', async (_n, url, status, text) => {
    const r = await t.app.inject({ method: 'GET', url })
    // Here there is no envelope, so the HTTP status itself is compared, together with the exact
    // text.
    expect({ status: r.statusCode, body: r.body }).toEqual({ status, body: text })
  })
})

/*
 * Follows the demo account through login, token renewal, expiry and logout, using the answer codes
 * a client has to tell apart. In these tests 555 means that the access token can be renewed with
 * the refresh token, and 556 that a new login is needed. All tests share one shop, and some move
 * its clock forward without setting it back. Tests that need a session therefore log in
 * themselves, so that their tokens start from the shop's current time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestShop, login, loginDemo, type TestShop } from './support/index.js'
import type { RefreshResult } from '../../wire/index.js'

describe('accounts and tokens', () => {
  let t: TestShop
  beforeAll(async () => {
    t = await createTestShop()
  })
  afterAll(() => t.close())

  it('logs the demo user in, reads the member record, renews the token and logs out', async () => {
    // The helper throws unless the answer has code 200, so a refused login ends the test here with
    // the server's message.
    const rec = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    expect(rec).toMatchObject({
      id: expect.any(Number),
      userId: expect.any(Number),
      portrait: expect.stringContaining('/files/'),
    })
    expect(rec.access_token).not.toBe(rec.refresh_token)

    const info = await t.get('/userInfo/getInfo', { token: rec.access_token })
    expect(info.body.code).toBe(200)
    expect(info.body.data).toMatchObject({
      nikeName: '小糖果妈妈',
      customPhone: t.settings.demoPhone,
      balance: 1288,
      vipLevel: 2,
      pushClientid: '',
    })

    // The refresh token travels as the bearer token, in the place where other calls carry the
    // access token.
    const fresh = await t.get<RefreshResult>('/login/refresh', { token: rec.refresh_token })
    expect(fresh.body.code).toBe(200)
    const next = fresh.body.data.access_token
    expect(next).toBeTruthy()
    expect((await t.get('/userInfo/getInfo', { token: next })).body.code).toBe(200)
    // The replaced access token no longer works: it asks to be renewed (the client re-sends it with the new one).
    expect((await t.get('/userInfo/getInfo', { token: rec.access_token })).body.code).toBe(555)

    expect((await t.get('/login/logout', { token: next })).body.code).toBe(200)
    // The logged-out token gets 556, not the 555 seen above for a replaced one: there is nothing
    // left to renew, and the message has to speak of logging in.
    expect((await t.get('/userInfo/getInfo', { token: next })).body).toMatchObject({
      code: 556,
      msg: expect.stringMatching(/登录/),
    })
    // Logging out also ends the refresh token.
    expect((await t.get('/login/refresh', { token: rec.refresh_token })).body.code).toBe(556)
  })

  it.each([
    ['wrong password', '13800138000', 'nope1234'],
    ['unknown number', '13700000000', 'demo1234'],
    ['empty password', '13800138000', ''],
  ])('refuses a login with a %s and says so in Chinese', async (_n, phone, password) => {
    // Posts directly because the login helper throws on a refusal, and here the refusal itself is
    // examined.
    const r = await t.post('/login/phonePassLogin', { phone, password })
    expect(r.status).toBe(200)
    expect(r.body.code).not.toBe(200)
    // At least one character from the common Chinese range is enough; the exact wording is left
    // open.
    expect(r.body.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(r.body.data).toBeUndefined()
  })

  it('accepts the number with +86 in front', async () => {
    // The number is written out, so this passes only while the demo account's phone setting is the
    // same number without the prefix.
    const r = await t.post('/login/phonePassLogin', { phone: '+8613800138000', password: t.settings.demoPassword })
    expect(r.body.code).toBe(200)
  })

  it('answers 555 for an expired access token, and the refresh token renews it', async () => {
    const rec = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    // One second past the access token's lifetime. The refresh token must live longer than that
    // for the renewal below to succeed.
    t.clock.advance(t.settings.accessTokenTtl + 1)
    expect((await t.get('/userInfo/getInfo', { token: rec.access_token })).body.code).toBe(555)
    const fresh = await t.get<RefreshResult>('/login/refresh', { token: rec.refresh_token })
    expect(fresh.body.code).toBe(200)
    expect((await t.get('/userInfo/getInfo', { token: fresh.body.data.access_token })).body.code).toBe(200)
  })

  it('answers 556 once the refresh token has expired too', async () => {
    const rec = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    t.clock.advance(t.settings.refreshTokenTtl + 1)
    // The same expired access token that earns 555 while its refresh token is alive must answer
    // 556 once that has run out, or a client would try a renewal that cannot work.
    expect((await t.get('/userInfo/getInfo', { token: rec.access_token })).body.code).toBe(556)
    expect((await t.get('/login/refresh', { token: rec.refresh_token })).body.code).toBe(556)
  })

  it.each([
    ['no header', undefined],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef0123456789abcdef'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('answers 556 with %s', async (_n, authorization) => {
    // The cases pass the full header because the token option cannot express them: it puts Bearer
    // in front by itself, and an empty token would send no header at all.
    const r = await t.get('/userInfo/getInfo', authorization === undefined ? {} : { authorization })
    expect(r.body.code).toBe(556)
  })

  it('does not accept a refresh token as an access token, nor the reverse', async () => {
    // Both tokens are fresh and valid in their own role, so the 556 answers can only come from
    // using them in the wrong one.
    const rec = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    expect((await t.get('/userInfo/getInfo', { token: rec.refresh_token })).body.code).toBe(556)
    expect((await t.get('/login/refresh', { token: rec.access_token })).body.code).toBe(556)
  })

  it('stores no token and no password in the clear', async () => {
    const rec = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    // Reads every column of both tables, so a secret kept in a column added later would be noticed
    // too.
    const dump = JSON.stringify([
      t.db.prepare('SELECT * FROM user_session').all(),
      t.db.prepare('SELECT * FROM user').all(),
    ])
    expect(dump).not.toContain(rec.access_token)
    expect(dump).not.toContain(rec.refresh_token)
    expect(dump).not.toContain(t.settings.demoPassword)
    // Shows that the dump really contains stored password hashes; with empty tables the three
    // checks above would pass without proving anything.
    expect(dump).toContain('scrypt$')
  })

  it('keeps two logins apart: logging out one leaves the other', async () => {
    // Two logins of the same user, so ending sessions by user instead of by token would fail here.
    const a = await loginDemo(t)
    const b = await loginDemo(t)
    await t.get('/login/logout', { token: a })
    expect((await t.get('/userInfo/getInfo', { token: b })).body.code).toBe(200)
  })
})

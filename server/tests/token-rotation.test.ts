// Refresh tokens rotate: a renewal hands back a new refresh token, the old one renews until the new one has been
// used, and renewals sent at once with one token all get tokens that work.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestShop, login, type TestShop } from './support/index.js'
import type { RefreshResult } from '../../wire/index.js'

let t: TestShop
beforeEach(async () => {
  t = await createTestShop()
})
afterEach(() => t.close())

type Renewed = Required<RefreshResult>
const renew = (refresh: string) => t.get<Renewed>('/login/refresh', { token: refresh })
const works = async (access: string) => (await t.get('/userInfo/getInfo', { token: access })).body.code === 200

describe('refresh tokens', () => {
  it('rotate: the old one renews until the new one has been used, then never again', async () => {
    const first = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    const a = (await renew(first.refresh_token)).body.data
    expect(a.refresh_token).toMatch(/\S{16,}/)
    expect(a.refresh_token).not.toBe(first.refresh_token)
    expect(await works(a.access_token)).toBe(true)

    // The answer was lost: the old token still renews, a minute later too.
    t.clock.advance(61)
    const again = (await renew(first.refresh_token)).body
    expect(again.code).toBe(200)
    expect(await works(again.data.access_token)).toBe(true)

    // The newest refresh token is used: the old one stops.
    const b = (await renew(again.data.refresh_token)).body
    expect(b.code).toBe(200)
    t.clock.advance(61)
    expect((await renew(first.refresh_token)).body).toMatchObject({ code: 556 })
    // A refresh token that lost to a newer one renews nothing either.
    expect((await renew(a.refresh_token)).body).toMatchObject({ code: 556 })
    expect(await works(b.data.access_token)).toBe(true)
  })

  it('renewed 50 times at once with one token, hands back 50 access tokens that all work', async () => {
    const first = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    const answers = await Promise.all(Array.from({ length: 50 }, () => renew(first.refresh_token)))
    expect(answers.map(r => r.body.code)).toEqual(Array(50).fill(200))
    const access = answers.map(r => r.body.data.access_token)
    const working = await Promise.all(access.map(works))
    expect(working.filter(Boolean)).toHaveLength(50)
    // and each refresh token handed back renews
    const next = await renew(answers[49].body.data.refresh_token)
    expect(next.body.code).toBe(200)
  })

  it('ends with the login: no renewal after logout, whichever token is asked with', async () => {
    const first = await login(t, t.settings.demoPhone, t.settings.demoPassword)
    const a = (await renew(first.refresh_token)).body.data
    expect((await t.get('/login/logout', { token: a.access_token })).body.code).toBe(200)
    expect((await renew(first.refresh_token)).body.code).toBe(556)
    expect((await renew(a.refresh_token)).body.code).toBe(556)
  })
})

// Login locks: a reset by SMS frees the number, the per-address count does not let one shopper's typos block
// everyone behind the same address, IPv6 clients count by their /64, and the address behind a proxy is believed
// only when the shop says it runs behind one.
import { afterEach, describe, expect, it } from 'vitest'
import { createTestShop, type TestShop } from './support/index.js'
import { clientAddress } from '../src/http/throttle.js'
import type { Settings } from '../src/settings.js'

let t: TestShop
// Cases make their own shop, so failures counted in one do not carry into the next. The optional
// call covers a case that runs before any shop has been made.
afterEach(() => t?.close())

/**
 * The minutes left vary, so any number is accepted; the anchors hold the rest of the message to
 * the exact wording.
 */
const TOO_MANY = /^密码错误次数过多，请\d+分钟后再试$/

/**
 * The limits are low so that a few attempts reach them: five failures for a number, three for an
 * address. Settings passed by a case come last and win.
 */
async function shop(settings: Partial<Settings> = {}) {
  t = await createTestShop({ settings: { loginMaxFailures: 5, loginAddressFailures: 3, ...settings } })
}

/**
 * Hands back only the message, which is what tells the outcomes apart. The from argument is the
 * connection's own address, while a forwarded one goes in through the headers.
 */
async function tryLogin(phone: string, password: string, from = '10.1.1.1', headers: Record<string, string> = {}) {
  const r = await t.app.inject({
    method: 'POST',
    url: '/prod-api/shop/login/phonePassLogin',
    payload: { phone, password },
    remoteAddress: from,
    headers,
  })
  return (JSON.parse(r.body) as { msg: string }).msg
}

const demo = () => t.settings.demoPhone
/**
 * Codes are read from the lines the shop prints. Searching from the end finds the latest one for
 * the number, and the copy keeps reverse() from turning t.lines round in place. The code is the
 * part after the first colon and space.
 */
const smsCode = (phone: string) =>
  [...t.lines]
    .reverse()
    .find(l => l.startsWith(`SMS to ${phone}: `))!
    .split(': ')[1]

describe('login locks', () => {
  it('are lifted by a password reset with the SMS code, so the new password logs in at once', async () => {
    // The high address limit keeps that lock out of this case, so what the reset lifts is the lock
    // on the number.
    await shop({ loginAddressFailures: 100 })
    for (let i = 0; i < 5; i++) await tryLogin(demo(), `wrong-${i}`)
    expect(await tryLogin(demo(), t.settings.demoPassword)).toMatch(TOO_MANY)
    await t.post(`/login/sendForgetSms/${demo()}`)
    const reset = await t.post('/login/forgetPassord', {
      phone: demo(),
      newPassword: 'kite7421',
      smsCode: smsCode(demo()),
    })
    expect(reset.body.code).toBe(200)
    expect(await tryLogin(demo(), 'kite7421')).toBe('登录成功')
  })

  it("count one shopper's typos once for the address, and many numbers tried from it each", async () => {
    await shop()
    // Four typos stay below the number's limit of five and count once towards the address's limit
    // of three.
    for (let i = 0; i < 4; i++) expect(await tryLogin('13900000001', `typo-${i}`)).toBe('手机号或密码错误')
    // someone else behind the same address still logs in
    expect(await tryLogin(demo(), t.settings.demoPassword)).toBe('登录成功')
    // but one address trying number after number waits
    await tryLogin('13900000002', 'guess')
    // This is the third number to fail from the address: the typos made one, the guess before it
    // two. The limit is reached although the demo number itself is not locked, as its login from
    // another address shows.
    await tryLogin('13900000003', 'guess')
    expect(await tryLogin(demo(), t.settings.demoPassword)).toMatch(TOO_MANY)
    expect(await tryLogin(demo(), t.settings.demoPassword, '10.2.2.2')).toBe('登录成功')
  })

  // The first four groups are kept without leading zeros, and a :: among them is written out as
  // zeros. A zone after % is dropped, and an IPv4 address wrapped in IPv6 comes out plain, so it
  // shares one count with its usual form.
  it.each([
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0000:0000:0000:00ff', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['10.1.2.3', '10.1.2.3'],
  ])('key %s as %s', (ip, key) => expect(clientAddress(ip)).toBe(key))

  it('count an IPv6 client by its /64 network', async () => {
    await shop()
    for (const [i, host] of ['a', 'b', 'c'].entries())
      await tryLogin(`1390000000${i}`, 'guess', `2001:db8:1:2::${host}`)
    // Three hosts failed once each, on three different numbers, so only counting them together
    // reaches the limit of three. This fourth host has no failure of its own and is still held
    // back, while one in the next network gets in.
    expect(await tryLogin(demo(), t.settings.demoPassword, '2001:db8:1:2::ffff')).toMatch(TOO_MANY)
    expect(await tryLogin(demo(), t.settings.demoPassword, '2001:db8:1:3::1')).toBe('登录成功')
  })

  it.each([
    [false, 'ignores'],
    [true, 'believes'],
  ])('with TRUST_PROXY %s %s the forwarded client address', async (trustProxy, what) => {
    await shop({ trustProxy })
    const via = (client: string) => ({ 'x-forwarded-for': client })
    // The three failures share one connection address and one forwarded client. If the header is
    // believed they count against that client, and the next forwarded one may log in. If it is
    // ignored, they all belong to the connection address, which has then reached its limit of
    // three.
    for (let i = 0; i < 3; i++) await tryLogin(`1390000000${i}`, 'guess', '10.0.0.1', via('203.0.113.7'))
    const other = await tryLogin(demo(), t.settings.demoPassword, '10.0.0.1', via('203.0.113.8'))
    if (what === 'believes') expect(other).toBe('登录成功')
    else expect(other).toMatch(TOO_MANY)
  })
})

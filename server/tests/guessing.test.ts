// Guessing passwords: the login password per number and per client address, the wallet's payment password
// per user; bursts of parallel tries must not get more passwords judged than the limits allow.
import { afterEach, describe, expect, it } from 'vitest'
import { createTestShop, demoId, loginDemo, type TestShop } from './support/index.js'
import { hashPassword } from '../src/auth/index.js'
import { ORDER_STATUS } from '../src/domains/order/rules.js'

let t: TestShop
// Each test builds its own shop, so failure counts and the moved clock do not carry over. The ?.
// covers a createTestShop that failed before t was first set.
afterEach(async () => {
  await t?.close()
})

/**
 * Logs in as a client at a chosen address: remoteAddress sets the address the server sees, which
 * is what the per-address limit goes by. Outcomes are read from code and msg in the body.
 */
const loginFrom = async (address: string, phone: string, password: string) => {
  const r = await t.app.inject({
    method: 'POST',
    url: '/prod-api/shop/login/phonePassLogin',
    remoteAddress: address,
    payload: { phone, password },
  })
  return JSON.parse(r.body) as { code: number; msg: string }
}

/** Sends `tries` in waves of `wave` at once; returns every answer's text in order. */
async function burst(tries: (() => Promise<{ msg: string }>)[], wave: number): Promise<string[]> {
  // The tries are functions, not promises, because a promise would mean its request had already
  // started. Each wave starts together and must finish before the next; Promise.all keeps the
  // order of its input, so answer i belongs to try i.
  const out: string[] = []
  for (let i = 0; i < tries.length; i += wave) {
    const answers = await Promise.all(tries.slice(i, i + wave).map(f => f()))
    out.push(...answers.map(a => a.msg))
  }
  return out
}

describe('login password guessing, per number', () => {
  it('judges five of 300 wrong passwords sent 10 at a time, then refuses even the right one until the wait is over', async () => {
    // The per-address limit is set out of the way here; it has its own test below.
    t = await createTestShop({ settings: { loginAddressFailures: 10_000 } })
    const phone = t.settings.demoPhone
    const wrong = Array.from({ length: 300 }, (_, i) => () => loginFrom('10.0.0.1', phone, `wrong${i}pw`))
    const answers = await burst(wrong, 10)
    // The fifth wrong password is judged too but is answered with the lock message, so 4 plain
    // refusals and 296 lock messages make up the 300.
    expect(answers.filter(m => m === '手机号或密码错误')).toHaveLength(4)
    expect(answers.filter(m => m !== '手机号或密码错误').every(m => m === '密码错误次数过多，请5分钟后再试')).toBe(true)

    // Sent from a second address, so the refusal comes from the count kept for the number, not for
    // the address.
    const right = await loginFrom('10.0.0.2', phone, t.settings.demoPassword)
    expect(right).toMatchObject({ code: 429, msg: '密码错误次数过多，请5分钟后再试' })

    // The clock moves in seconds: 301 is one second past the five-minute wait.
    t.clock.advance(5 * 60 + 1)
    expect((await loginFrom('10.0.0.2', phone, t.settings.demoPassword)).code).toBe(200)
  })

  it('doubles the wait with each further lock, and a right password clears the count', async () => {
    t = await createTestShop({ settings: { loginAddressFailures: 10_000 } })
    const phone = t.settings.demoPhone
    // A wave of 1 sends the tries one after another, so the last answer is the one that brings the
    // lock.
    const wrongFive = () =>
      burst(
        Array.from({ length: 5 }, () => () => loginFrom('10.0.0.1', phone, 'nope1234')),
        1,
      )

    expect((await wrongFive()).at(-1)).toBe('密码错误次数过多，请5分钟后再试')
    t.clock.advance(5 * 60 + 1)
    expect((await wrongFive()).at(-1)).toBe('密码错误次数过多，请10分钟后再试')
    t.clock.advance(10 * 60 + 1)
    expect((await wrongFive()).at(-1)).toBe('密码错误次数过多，请20分钟后再试')
    t.clock.advance(20 * 60 + 1)

    // Four wrong, the right one: the count starts again from nothing, and the next lock waits 5 minutes again.
    for (let i = 0; i < 4; i++) expect((await loginFrom('10.0.0.1', phone, 'nope1234')).msg).toBe('手机号或密码错误')
    // Success resets the lock level as well as the running count; otherwise the next lock would
    // continue the 5, 10, 20 series.
    expect((await loginFrom('10.0.0.1', phone, t.settings.demoPassword)).code).toBe(200)
    for (let i = 0; i < 4; i++) expect((await loginFrom('10.0.0.1', phone, 'nope1234')).msg).toBe('手机号或密码错误')
    expect((await loginFrom('10.0.0.1', phone, 'nope1234')).msg).toBe('密码错误次数过多，请5分钟后再试')
  })

  it('counts an unknown number like a known one, so the wait does not tell which numbers have accounts', async () => {
    t = await createTestShop({ settings: { loginAddressFailures: 10_000 } })
    const answers = await burst(
      Array.from({ length: 8 }, () => () => loginFrom('10.0.0.1', '13711112222', 'nope1234')),
      1,
    )
    // Tries 1 to 4 get the plain refusal, 5 to 8 the lock message, just as for a number with an
    // account.
    expect(answers.slice(0, 4)).toEqual(Array(4).fill('手机号或密码错误'))
    expect(answers.slice(4)).toEqual(Array(4).fill('密码错误次数过多，请5分钟后再试'))
  })
})

describe('login password guessing, per client address', () => {
  it('stops an address that tries many numbers, also for a right password, and leaves other addresses alone', async () => {
    t = await createTestShop()
    // Thirty different numbers, ending in 0000 to 0029, are tried once each, so none comes near
    // its own limit of five.
    const numbers = Array.from({ length: 30 }, (_, i) => `1371111${String(i).padStart(4, '0')}`)
    const answers = await burst(
      numbers.map(n => () => loginFrom('10.9.9.9', n, 'guess123')),
      10,
    )
    // Under the default settings ten failures use up the address's allowance, which is exactly the
    // first wave; the other 20 are refused.
    expect(answers.filter(m => m === '手机号或密码错误')).toHaveLength(10)
    expect(answers.slice(10).every(m => /^密码错误次数过多，请\d+分钟后再试$/.test(m))).toBe(true)

    // The demo number has no failures of its own, so this 429 is due to the address alone, and the
    // next login from elsewhere shows the number is still open.
    expect((await loginFrom('10.9.9.9', t.settings.demoPhone, t.settings.demoPassword)).code).toBe(429)
    expect((await loginFrom('10.1.1.1', t.settings.demoPhone, t.settings.demoPassword)).code).toBe(200)
  })

  it('lets an address log in again and again with right passwords', async () => {
    t = await createTestShop()
    // Thirty successes are three times the ten failures that stop an address, so right passwords
    // must not count towards that limit.
    for (let i = 0; i < 30; i++)
      expect((await loginFrom('10.9.9.9', t.settings.demoPhone, t.settings.demoPassword)).code).toBe(200)
  })
})

describe('payment password guessing', () => {
  it('judges at most five of 200 parallel tries, so the right password sent last pays nothing', async () => {
    t = await createTestShop()
    const token = await loginDemo(t)
    const me = demoId(t)
    // Stores a known payment password straight in the table, so that one of the tries below is
    // truly right.
    t.db.prepare('UPDATE user SET pay_password_hash = ? WHERE id = ?').run(hashPassword('246810'), me)
    const orderId = Number(
      t.db
        .prepare(
          "INSERT INTO orders (order_no, user_id, kind, status, payable_cents, created_at) VALUES ('G1', ?, 'goods', ?, 990, ?)",
        )
        .run(me, ORDER_STATUS.unpaid, t.clock.now).lastInsertRowid,
    )
    const balanceBefore = (
      t.db.prepare('SELECT balance_cents FROM user WHERE id = ?').get(me) as { balance_cents: number }
    ).balance_cents
    const pay = (password: string) =>
      t.post(`/pay/balance/payOrder?orderId=${orderId}&password=${password}`, {}, { token })
    // The 199 wrong guesses run from 100000 to 100198 and never hit 246810. The right one is last
    // in the array, so its answer is also the last.
    const answers = await Promise.all([
      ...Array.from({ length: 199 }, (_, i) => pay(String(100000 + i))),
      pay('246810'),
    ])
    const msgs = answers.map(a => a.body.msg)
    // Four are told how many tries are left, the fifth that the tries are used up; no other password was judged.
    expect(msgs.filter(m => /还可尝试\d次/.test(m))).toHaveLength(4)
    expect(answers.every(a => a.body.data === false)).toBe(true)
    expect(msgs.at(-1)).toBe('支付密码错误次数过多，请15分钟后再试')
    // The answers alone would not prove that no money moved, so the stored order and the balance
    // are checked as well.
    const order = t.db.prepare('SELECT status, paid_at FROM orders WHERE id = ?').get(orderId)
    expect(order).toEqual({ status: ORDER_STATUS.unpaid, paid_at: null })
    expect(
      (t.db.prepare('SELECT balance_cents FROM user WHERE id = ?').get(me) as { balance_cents: number }).balance_cents,
    ).toBe(balanceBefore)
    // Only judged tries leave a row: five here, although 200 were sent.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM pay_password_failure WHERE user_id = ?').get(me)).toEqual({ n: 5 })
  })
})

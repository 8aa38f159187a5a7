// Whether a number has an account is what the SMS operations tell: they are asked no more often than codes can
// be, and once an address has used its day's asks every number is answered alike.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestShop, type TestShop } from './support/index.js'

let t: TestShop
beforeEach(async () => {
  t = await createTestShop({ settings: { smsAddressDaily: 3 } })
})
afterEach(() => t.close())

const ask = async (path: string, phone: string, address = '10.9.9.9') => {
  const r = await t.app.inject({ method: 'POST', url: `/prod-api/shop/login/${path}/${phone}`, remoteAddress: address })
  return (JSON.parse(r.body) as { msg: string }).msg
}
const QUOTA = '获取验证码次数过多，请明天再试'

describe('asking whether a number has an account', () => {
  it.each([
    ['sendForgetSms', '13912340000', '该手机号未注册'],
    ['sendRestSms', '13800138000', '该手机号已注册，请直接登录'],
  ])(
    'through %s counts against the address, and past its quota says the same of every number',
    async (path, refused, why) => {
      for (let i = 0; i < 3; i++) expect(await ask(path, refused)).toBe(why)
      const registered = '13800138000'
      const unregistered = '13912349999'
      expect([await ask(path, refused), await ask(path, registered), await ask(path, unregistered)]).toEqual([
        QUOTA,
        QUOTA,
        QUOTA,
      ])
      expect(t.lines.filter(l => l.startsWith('SMS to '))).toEqual([])
      // another address still asks
      expect(await ask(path, refused, '10.8.8.8')).toBe(why)
    },
  )

  it('lets 500 numbers be probed from one address no more than the day’s quota allows', async () => {
    const answers: string[] = []
    for (let i = 0; i < 500; i++) answers.push(await ask('sendForgetSms', `1391234${String(i).padStart(4, '0')}`))
    expect(answers.filter(a => a === '该手机号未注册')).toHaveLength(3)
    expect(answers.filter(a => a === QUOTA)).toHaveLength(497)
  })
})

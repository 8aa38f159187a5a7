import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestRefused } from '@/core/http'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setPlatform } from '@/platform'

const api = vi.hoisted(() => ({
  postPayOrderwechatApi: vi.fn(),
  postPayOrderApi: vi.fn(),
  weixinPayCancelApi: vi.fn(),
  alipayPayCancelApi: vi.fn(),
  postBalancePayOrderApi: vi.fn(),
}))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/api', () => ({ $API: api }))
vi.mock('@/core/ui', () => ui)

const { payByProvider, payByWallet } = await import('./payment')

let fake: FakePlatform
beforeEach(() => {
  vi.clearAllMocks()
  fake = createFakePlatform()
  setPlatform(fake)
  api.weixinPayCancelApi.mockResolvedValue({ code: 200 })
  api.alipayPayCancelApi.mockResolvedValue({ code: 200 })
})

const wxParams = { appid: 'wx1', prepayid: 'wxabc', package: 'Sign=WXPay', sign: 'f00' }
const aliText = 'app_id=1&biz_content=%7B%7D&sign=abc'

describe('provider payment', () => {
  it.each([
    ['wxpay', 'postPayOrderwechatApi', JSON.stringify(wxParams), wxParams],
    ['alipay', 'postPayOrderApi', aliText, aliText],
  ] as const)(
    '%s: the msg is handed to the payment service (parsed for WeChat Pay), success runs the action',
    async (provider, op, msg, orderInfo) => {
      api[op].mockResolvedValue({ code: 200, msg, data: null })
      fake.script.payment = 'ok'
      const onSuccess = vi.fn()
      expect(await payByProvider({ orderId: 9, provider, successText: '支付成功！', onSuccess })).toBe('paid')
      expect(api[op]).toHaveBeenCalledWith(9)
      expect(fake.calls.payments).toEqual([{ provider, orderInfo }])
      expect(ui.toast).toHaveBeenCalledWith('支付成功！')
      expect(onSuccess).toHaveBeenCalledOnce()
    },
  )

  it.each([
    [
      'wxpay',
      'postPayOrderwechatApi',
      'weixinPayCancelApi',
      'alipayPayCancelApi',
      JSON.stringify(wxParams),
      'cancel',
      '已取消支付',
    ],
    ['alipay', 'postPayOrderApi', 'alipayPayCancelApi', 'weixinPayCancelApi', aliText, 'cancel', '已取消支付'],
    [
      'wxpay',
      'postPayOrderwechatApi',
      'weixinPayCancelApi',
      'alipayPayCancelApi',
      JSON.stringify(wxParams),
      'fail',
      '支付失败！',
    ],
    ['alipay', 'postPayOrderApi', 'alipayPayCancelApi', 'weixinPayCancelApi', aliText, 'fail', '支付失败！'],
  ] as const)(
    "%s: a payment that ends in %s shows %s and calls that provider's cancel once",
    async (provider, op, cancel, other, msg, outcome, said) => {
      api[op].mockResolvedValue({ code: 200, msg, data: null })
      fake.script.payment = outcome
      const onSuccess = vi.fn()
      expect(await payByProvider({ orderId: 9, provider, successText: '充值成功！', onSuccess })).toBe('failed')
      expect(ui.toast).toHaveBeenCalledWith(said)
      expect(api[cancel]).toHaveBeenCalledTimes(1)
      expect(api[cancel]).toHaveBeenCalledWith(9)
      expect(api[other]).not.toHaveBeenCalled()
      expect(onSuccess).not.toHaveBeenCalled()
    },
  )

  it('an unreadable WeChat Pay order starts no payment and counts as failed', async () => {
    api.postPayOrderwechatApi.mockResolvedValue({ code: 200, msg: 'not json', data: null })
    expect(await payByProvider({ orderId: 9, provider: 'wxpay', successText: 'x', onSuccess: vi.fn() })).toBe('failed')
    expect(fake.calls.payments).toEqual([])
    expect(api.weixinPayCancelApi).toHaveBeenCalledWith(9)
  })

  it('a refused payment order starts nothing', async () => {
    api.postPayOrderApi.mockRejectedValue(new RequestRefused('refused', '订单已关闭'))
    await expect(
      payByProvider({ orderId: 9, provider: 'alipay', successText: 'x', onSuccess: vi.fn() }),
    ).rejects.toBeInstanceOf(RequestRefused)
    expect(fake.calls.payments).toEqual([])
    expect(api.alipayPayCancelApi).not.toHaveBeenCalled()
  })
})

describe('wallet payment', () => {
  it('an empty password sends nothing and asks for the payment password', async () => {
    expect(await payByWallet(9, '')).toEqual({ outcome: 'empty', msg: '请输入支付密码！' })
    expect(api.postBalancePayOrderApi).not.toHaveBeenCalled()
  })

  it.each([
    [{ code: 200, data: true, msg: '支付成功' }, 'paid', '', '支付成功！'],
    [
      { code: 200, data: false, msg: '支付密码错误，还可尝试4次', setPass: 0 },
      'refused',
      '支付密码错误，还可尝试4次',
      null,
    ],
    [
      { code: 200, data: false, msg: '您还没有设置支付密码，请先设置', setPass: 1 },
      'setPass',
      '您还没有设置支付密码，请先设置',
      '您还没有设置支付密码，请先设置',
    ],
  ])('reply %j → %s', async (reply, outcome, msg, toasted) => {
    api.postBalancePayOrderApi.mockResolvedValue(reply)
    expect(await payByWallet(9, '123456')).toEqual({ outcome, msg })
    expect(api.postBalancePayOrderApi).toHaveBeenCalledWith({ orderId: 9, password: '123456' })
    if (toasted) expect(ui.toast).toHaveBeenCalledWith(toasted)
    else expect(ui.toast).not.toHaveBeenCalled()
  })
})

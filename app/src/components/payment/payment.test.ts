import { beforeEach, describe, expect, it, vi } from 'vitest'
import { RequestRefused } from '@/core/http'
import type { OperationName } from '@/core/api'
import { ok, phone, refused, shop } from '../../../tests/screen'

// The requests go through the app's own HTTP client to the scripted shop; only the toasts are caught here.
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/core/ui', async importOriginal => ({
  ...(await importOriginal<typeof import('@/core/ui')>()),
  toast: ui.toast,
}))

const { payByProvider, payByWallet } = await import('./payment')

/** The order ids an operation was sent for (they travel as the path's last part). */
const orderIds = (name: OperationName) => shop.sent(name).map(r => r.suffix)

beforeEach(() => {
  vi.clearAllMocks()
  shop.reply('weixinPayCancelApi', ok(null))
  shop.reply('alipayPayCancelApi', ok(null))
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
      shop.reply(op, { code: 200, msg, data: null })
      phone().script.payment = 'ok'
      const onSuccess = vi.fn()
      expect(await payByProvider({ orderId: 9, provider, successText: '支付成功！', onSuccess })).toBe('paid')
      expect(orderIds(op)).toEqual([['9']])
      expect(phone().calls.payments).toEqual([{ provider, orderInfo }])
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
      shop.reply(op, { code: 200, msg, data: null })
      phone().script.payment = outcome
      const onSuccess = vi.fn()
      expect(await payByProvider({ orderId: 9, provider, successText: '充值成功！', onSuccess })).toBe('failed')
      expect(ui.toast).toHaveBeenCalledWith(said)
      await vi.waitFor(() => expect(orderIds(cancel)).toEqual([['9']]))
      expect(orderIds(other)).toEqual([])
      expect(onSuccess).not.toHaveBeenCalled()
    },
  )

  it('an unreadable WeChat Pay order starts no payment and counts as failed', async () => {
    shop.reply('postPayOrderwechatApi', { code: 200, msg: 'not json', data: null })
    expect(await payByProvider({ orderId: 9, provider: 'wxpay', successText: 'x', onSuccess: vi.fn() })).toBe('failed')
    expect(phone().calls.payments).toEqual([])
    await vi.waitFor(() => expect(orderIds('weixinPayCancelApi')).toEqual([['9']]))
  })

  it('a refused payment order starts nothing', async () => {
    shop.reply('postPayOrderApi', refused('订单已关闭'))
    await expect(
      payByProvider({ orderId: 9, provider: 'alipay', successText: 'x', onSuccess: vi.fn() }),
    ).rejects.toBeInstanceOf(RequestRefused)
    expect(phone().calls.payments).toEqual([])
    expect(orderIds('alipayPayCancelApi')).toEqual([])
    expect(ui.toast).toHaveBeenCalledWith('订单已关闭')
  })
})

describe('wallet payment', () => {
  it('an empty password sends nothing and asks for the payment password', async () => {
    expect(await payByWallet(9, '')).toEqual({ outcome: 'empty', msg: '请输入支付密码！' })
    expect(shop.requests()).toEqual([])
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
    shop.reply('postBalancePayOrderApi', reply)
    expect(await payByWallet(9, '123456')).toEqual({ outcome, msg })
    expect(shop.sent('postBalancePayOrderApi').map(r => r.query)).toEqual([{ orderId: '9', password: '123456' }])
    if (toasted) expect(ui.toast).toHaveBeenCalledWith(toasted)
    else expect(ui.toast).not.toHaveBeenCalled()
  })
})

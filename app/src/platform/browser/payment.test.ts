/*
 * These tests drive the sandbox payment through its real sheet in the document, with only `fetch`
 * replaced. Each payment test starts a request without awaiting it, lets Vue draw the sheet,
 * clicks a button by its label and then checks how the promise ended. The sheet's state lives in
 * the payment module and is shared by the tests, so each one has to bring its own request to an
 * end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PlatformError } from '../types'
import { describeOrder, payment, sandboxPayBase } from './payment'

const wx = { appid: 'wx', prepayid: 'wxabc', total_fee: '6900', body: 'TORUVEMA 订单 1 短袖', sign: 's' }
/**
 * The JSON is percent-encoded because it travels inside a query string, where a bare `&` or `=` in
 * it would split the parameter.
 */
const ali = `app_id=1&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: 'a', total_amount: '100.00', subject: 'TORUVEMA 余额充值 ￥100.00' }))}&sign=s`

/**
 * Labels must match exactly after trimming; a missing button gives undefined, so the `click()`
 * that follows throws.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('[data-test=payment-sheet] button')].find(
    b => b.textContent?.trim() === text,
  )!

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('sandbox payment sheet', () => {
  it('shows what the provider order asks for', () => {
    expect(describeOrder({ provider: 'wxpay', orderInfo: wx })).toEqual({
      amount: '69.00',
      subject: 'TORUVEMA 订单 1 短袖',
    })
    expect(describeOrder({ provider: 'alipay', orderInfo: ali })).toEqual({
      amount: '100.00',
      subject: 'TORUVEMA 余额充值 ￥100.00',
    })
    // With no `biz_content` to read, the parser falls back to an empty object, hence the
    // placeholder amount and empty subject.
    expect(describeOrder({ provider: 'alipay', orderInfo: 'garbage' })).toEqual({ amount: '--', subject: '' })
    expect(sandboxPayBase('/prod-api/shop')).toBe('/prod-api/sandbox/pay')
  })

  it('confirms by handing the very order to the sandbox notification, and says it is a simulation', async () => {
    const fetch = vi.fn().mockResolvedValue({ json: async () => ({ code: 200, msg: '支付成功' }) })
    vi.stubGlobal('fetch', fetch)
    const paid = payment.requestPayment({ provider: 'wxpay', orderInfo: wx })
    // The request changes reactive state, and Vue updates the DOM only on the next tick.
    await nextTick()
    expect(document.body.textContent).toContain('模拟支付 · 开发环境沙箱，不会产生真实扣款')
    expect(document.querySelector('[data-test=payment-sheet-amount]')?.textContent).toBe('69.00')
    button('模拟支付成功').click()
    await expect(paid).resolves.toBeUndefined()
    expect(fetch).toHaveBeenCalledWith(
      '/prod-api/sandbox/pay/notify',
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ provider: 'wxpay', orderInfo: wx }) }),
    )
  })

  it.each([
    ['a cancel', async () => button('取消支付').click(), 'cancelled'],
    [
      'a refused notification',
      async () => {
        vi.stubGlobal(
          'fetch',
          vi.fn().mockResolvedValue({ json: async () => ({ code: 400, msg: '订单已关闭，无法支付' }) }),
        )
        button('模拟支付成功').click()
      },
      'failed',
    ],
  ])('%s fails the payment', async (_n, act, code) => {
    const paid = payment.requestPayment({ provider: 'alipay', orderInfo: ali })
    await nextTick()
    await act()
    // Turning the rejection into a value allows two checks on it; a payment that wrongly succeeded
    // would give undefined and fail the first.
    const err = await paid.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect((err as PlatformError).code).toBe(code)
  })
})

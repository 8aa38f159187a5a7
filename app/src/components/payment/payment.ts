// The provider payment procedure shared by the payment screen and the wallet recharge, and the wallet
// payment of the payment screen. Refused server calls never come back here (the HTTP client has shown
// their message), so each function ends early on them.
import { $API } from '@/core/api'
import type { ApiResponse, Id } from '@/core/types'
import { toast } from '@/core/ui'
import { announceOrderChanged } from '@/components/order/orderChanged'
import { platform, PlatformError, type PaymentProvider } from '@/platform'

export const PAY_FAILED = '支付失败！'
export const PAY_CANCELLED = '已取消支付'

export interface ProviderPayment {
  orderId: Id
  provider: PaymentProvider
  successText: string
  onSuccess: () => void
}

/** WeChat Pay's parameters travel as JSON text and are handed over as an object; Alipay's order string as it is. */
export function orderInfoOf(provider: PaymentProvider, msg: string): string | Record<string, unknown> | null {
  if (provider === 'alipay') return msg
  try {
    const v: unknown = JSON.parse(msg)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function reportCancel(provider: PaymentProvider, orderId: Id): void {
  // Only tells the server; nothing on screen waits for it.
  const call = provider === 'wxpay' ? $API.weixinPayCancelApi(orderId) : $API.alipayPayCancelApi(orderId)
  call.catch(() => {})
}

/** Resolves 'paid' or 'failed'; rejects only when the server refused to hand out a payment order. */
export async function payByProvider(p: ProviderPayment): Promise<'paid' | 'failed'> {
  const reply =
    p.provider === 'wxpay' ? await $API.postPayOrderwechatApi(p.orderId) : await $API.postPayOrderApi(p.orderId)
  const orderInfo = orderInfoOf(p.provider, String(reply.msg ?? ''))
  try {
    if (orderInfo === null) throw new Error('unreadable payment order')
    await platform.payment.requestPayment({ provider: p.provider, orderInfo })
  } catch (e) {
    // the shopper closing the provider's sheet is no failure of the payment
    toast(e instanceof PlatformError && e.code === 'cancelled' ? PAY_CANCELLED : PAY_FAILED)
    reportCancel(p.provider, p.orderId)
    return 'failed'
  }
  announceOrderChanged(p.orderId)
  toast(p.successText)
  p.onSuccess()
  return 'paid'
}

export type WalletOutcome = 'paid' | 'refused' | 'setPass' | 'empty'

export const PASSWORD_MISSING = '请输入支付密码！'

/**
 * The wallet dialog's confirm. An empty password sends nothing. A reply with `data` not true gives its
 * `msg` back for the dialog to show beside the field (a wrong password is typed again there); `setPass` 1
 * leads to the payment-password screen (done by the caller), with the reason as a toast.
 */
export async function payByWallet(orderId: Id, password: string): Promise<{ outcome: WalletOutcome; msg: string }> {
  if (!password) return { outcome: 'empty', msg: PASSWORD_MISSING }
  const r: ApiResponse<boolean> = await $API.postBalancePayOrderApi({ orderId, password })
  if (r.data === true) {
    announceOrderChanged(orderId)
    toast('支付成功！')
    return { outcome: 'paid', msg: '' }
  }
  const msg = typeof r.msg === 'string' ? r.msg : ''
  if (Number(r.setPass) === 1) {
    toast(msg)
    return { outcome: 'setPass', msg }
  }
  return { outcome: 'refused', msg }
}

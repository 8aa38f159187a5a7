// SANDBOX payment providers. They stand in for WeChat Pay and Alipay on a development server: the
// payment orders they hand out look like the providers' own (WeChat Pay: a parameters object sent as
// JSON text; Alipay: an order string), and each carries an HMAC under the server's sandbox secret.
// The browser's simulated payment sheet sends that order back to the sandbox confirmation endpoint,
// which plays the provider's notification: it verifies the signature, so that a client can neither
// invent a payment nor change its amount, and then the order is paid. A real deployment switches the
// sandbox off (SANDBOX=0) and takes the providers' signed notifications instead.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { isRecord } from '../http/json.js'
import { refundStore } from './store.js'

// The pay domain runs this schema beside its own.
export { SANDBOX_REFUND_SCHEMA } from './schema.js'

export const SANDBOX_WECHAT_APPID = 'wxsandbox0toruvema'
export const SANDBOX_WECHAT_PARTNER = '1900000109'
export const SANDBOX_ALIPAY_APPID = '2021000000000000'

export type Provider = 'wxpay' | 'alipay'

/** The sandbox provider refunds a payment of its own to the payer (it keeps the record; no money moves). */
export function sandboxRefund(
  db: Database,
  r: { provider: Provider; outTradeNo: string; amountCents: number; reason: string; at: number },
): void {
  refundStore(db).insert.run(r.provider, r.outTradeNo, r.amountCents, r.reason, r.at)
}

export interface SandboxPayOrder {
  /** our payment reference (payment.out_trade_no) */
  outTradeNo: string
  amountCents: number
  subject: string
  /** seconds since the epoch */
  timestamp: number
}

function sign(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('hex')
}

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The canonical text of a parameters object: keys sorted, `k=v` joined by `&`, `sign` left out. */
function canonical(params: Record<string, string>): string {
  return Object.keys(params)
    .filter(k => k !== 'sign')
    .sort()
    .map(k => `${k}=${params[k]}`)
    .join('&')
}

export function newTradeNo(): string {
  return randomBytes(12).toString('hex')
}

/** WeChat Pay's app payment parameters, as JSON text (what travels in the reply's `msg`). */
export function wechatOrder(secret: string, o: SandboxPayOrder): string {
  const params: Record<string, string> = {
    appid: SANDBOX_WECHAT_APPID,
    partnerid: SANDBOX_WECHAT_PARTNER,
    prepayid: `wx${o.outTradeNo}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(o.timestamp),
    // Not in the real parameters: the simulated sheet shows what is being paid.
    total_fee: String(o.amountCents),
    body: o.subject,
    sandbox: '1',
  }
  params.sign = sign(secret, canonical(params))
  return JSON.stringify(params)
}

/** Alipay's order string (what travels in the reply's `msg`). */
export function alipayOrder(secret: string, o: SandboxPayOrder): string {
  const biz = JSON.stringify({
    out_trade_no: o.outTradeNo,
    total_amount: (o.amountCents / 100).toFixed(2),
    subject: o.subject,
    product_code: 'QUICK_MSECURITY_PAY',
  })
  const params: Record<string, string> = {
    app_id: SANDBOX_ALIPAY_APPID,
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: String(o.timestamp),
    version: '1.0',
    sandbox: '1',
  }
  params.sign = sign(secret, canonical(params))
  return Object.keys(params)
    .map(k => `${k}=${encodeURIComponent(params[k])}`)
    .join('&')
}

export interface VerifiedNotice {
  outTradeNo: string
  amountCents: number
}

/** Checks a payment order handed back by the sheet; null when it is not one this server signed. */
export function verifyOrder(secret: string, provider: Provider, orderInfo: unknown): VerifiedNotice | null {
  try {
    if (provider === 'wxpay') {
      const raw: unknown = typeof orderInfo === 'string' ? JSON.parse(orderInfo) : orderInfo
      if (!isRecord(raw)) return null
      const params: Record<string, string> = {}
      for (const [k, v] of Object.entries(raw)) {
        if (typeof v !== 'string') return null
        params[k] = v
      }
      if (!params.sign || !sameSign(params.sign, sign(secret, canonical(params)))) return null
      const m = /^wx([0-9a-f]{24})$/.exec(params.prepayid ?? '')
      const amount = Number(params.total_fee)
      if (!m || !Number.isInteger(amount)) return null
      return { outTradeNo: m[1], amountCents: amount }
    }
    if (typeof orderInfo !== 'string' || orderInfo.length > 4096) return null
    const params: Record<string, string> = {}
    for (const part of orderInfo.split('&')) {
      const i = part.indexOf('=')
      if (i <= 0) return null
      params[part.slice(0, i)] = decodeURIComponent(part.slice(i + 1))
    }
    if (!params.sign || !sameSign(params.sign, sign(secret, canonical(params)))) return null
    const biz: unknown = JSON.parse(params.biz_content ?? '')
    if (!isRecord(biz)) return null
    const amount = Math.round(Number(biz.total_amount) * 100)
    if (typeof biz.out_trade_no !== 'string' || !/^[0-9a-f]{24}$/.test(biz.out_trade_no) || !Number.isInteger(amount))
      return null
    return { outTradeNo: biz.out_trade_no, amountCents: amount }
  } catch {
    return null
  }
}

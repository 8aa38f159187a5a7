// Payment in the browser: a SIMULATION. A browser has no WeChat Pay or Alipay app, so the payment order
// the shop server's sandbox provider handed out is shown in a sheet that says it is simulated. Its
// confirm sends that very order to the sandbox confirmation endpoint, which plays the provider's
// notification (it checks the server's own signature); its cancel fails the payment as a user's
// cancel in the provider's app would.
import { createApp, reactive, type App } from 'vue'
import { endpoints } from '@/config'
import { PlatformError, type PaymentRequest, type PaymentService } from '../types'
import PaymentSheet, { type PaymentSheetState } from './PaymentSheet.vue'

/** The sandbox lives beside the shop API: `/prod-api/shop` → `/prod-api/sandbox/pay`. */
export function sandboxPayBase(apiBase: string): string {
  return `${apiBase.replace(/\/+$/, '').replace(/\/shop$/, '')}/sandbox/pay`
}

/** What the sheet shows: the amount and subject the provider's order names. */
export function describeOrder(r: PaymentRequest): { amount: string; subject: string } {
  try {
    if (r.provider === 'wxpay' && typeof r.orderInfo === 'object') {
      const fee = Number(r.orderInfo.total_fee)
      return { amount: Number.isFinite(fee) ? (fee / 100).toFixed(2) : '--', subject: String(r.orderInfo.body ?? '') }
    }
    if (r.provider === 'alipay' && typeof r.orderInfo === 'string') {
      const biz = JSON.parse(new URLSearchParams(r.orderInfo.replace(/\+/g, '%2B')).get('biz_content') ?? '{}') as {
        total_amount?: string
        subject?: string
      }
      return { amount: biz.total_amount ?? '--', subject: biz.subject ?? '' }
    }
  } catch {}
  return { amount: '--', subject: '' }
}

async function notify(r: PaymentRequest): Promise<void> {
  let reply: { code?: number; msg?: string }
  try {
    const res = await fetch(`${sandboxPayBase(endpoints.baseUrl)}/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: r.provider, orderInfo: r.orderInfo }),
      signal: AbortSignal.timeout(60_000),
    })
    reply = (await res.json()) as { code?: number; msg?: string }
  } catch {
    throw new PlatformError('failed', '模拟支付服务不可用')
  }
  if (reply.code !== 200) throw new PlatformError('failed', reply.msg || '支付失败')
}

const state = reactive<PaymentSheetState>({
  visible: false,
  provider: 'wxpay',
  amount: '',
  subject: '',
  busy: false,
  error: '',
})
let app: App | null = null
let pending: { request: PaymentRequest; resolve: () => void; reject: (e: PlatformError) => void } | null = null

function finish(error?: PlatformError) {
  const p = pending
  pending = null
  state.visible = false
  state.busy = false
  if (!p) return
  if (error) p.reject(error)
  else p.resolve()
}

async function onConfirm() {
  if (!pending || state.busy) return
  state.busy = true
  state.error = ''
  try {
    await notify(pending.request)
    finish()
  } catch (e) {
    finish(e instanceof PlatformError ? e : new PlatformError('failed', '支付失败'))
  }
}

function onCancel() {
  if (state.busy) return
  finish(new PlatformError('cancelled', '用户取消支付'))
}

function mount() {
  if (app) return
  const host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(PaymentSheet, { state, onConfirm, onCancel })
  app.mount(host)
}

export const payment: PaymentService = {
  requestPayment(request) {
    // A second request while the sheet is open replaces the first, which counts as cancelled.
    if (pending) finish(new PlatformError('cancelled', '用户取消支付'))
    mount()
    Object.assign(state, {
      visible: true,
      provider: request.provider,
      busy: false,
      error: '',
      ...describeOrder(request),
    })
    return new Promise<void>((resolve, reject) => {
      pending = { request, resolve, reject }
    })
  },
}

// One-click number login in the browser: a SIMULATION. A browser has no SIM and no carrier, so the
// pre-login, the authorisation and the cloud function "getPhoneNumber" are answered by the
// development server's sandbox carrier, and the authorisation view says that it is a simulation.
import { createApp, reactive, type App } from 'vue'
import { endpoints } from '@/config'
import { PlatformError, type UniverifyAuthResult, type UniverifyService } from '../types'
import UniverifySheet, { type SheetState } from './UniverifySheet.vue'

/** The sandbox carrier lives beside the shop API: `/prod-api/shop` → `/prod-api/sandbox/carrier`. */
export function carrierBase(apiBase: string): string {
  return `${apiBase.replace(/\/+$/, '').replace(/\/shop$/, '')}/sandbox/carrier`
}

interface Envelope<T> {
  code: number
  msg?: string
  data?: T
}

async function call<T>(op: string, body: Record<string, unknown> = {}): Promise<T> {
  let reply: Envelope<T>
  try {
    const res = await fetch(`${carrierBase(endpoints.baseUrl)}/${op}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(60_000),
    })
    if (!res.ok) throw new Error(String(res.status))
    reply = (await res.json()) as Envelope<T>
  } catch {
    throw new PlatformError('failed', '本机号码认证服务不可用')
  }
  if (reply.code !== 200 || reply.data === undefined) throw new PlatformError('failed', reply.msg || '本机号码认证失败')
  return reply.data
}

const state = reactive<SheetState>({ visible: false, maskedPhone: '', waiting: false, hint: '' })
let app: App | null = null
let host: HTMLElement | null = null
let pending: { resolve: (r: UniverifyAuthResult) => void; reject: (e: PlatformError) => void } | null = null

function settle(outcome: { result: UniverifyAuthResult } | { error: PlatformError }) {
  const p = pending
  pending = null
  state.waiting = false
  if (!p) return
  if ('result' in outcome) p.resolve(outcome.result)
  else p.reject(outcome.error)
}

async function onAuthorise(agreed: boolean) {
  if (!pending) return
  if (!agreed) {
    state.hint = '请先勾选同意用户服务协议'
    return
  }
  state.hint = ''
  state.waiting = false
  try {
    settle({ result: await call<UniverifyAuthResult>('authorize') })
  } catch (e) {
    settle({ error: e as PlatformError })
  }
}

function close() {
  settle({ error: new PlatformError('cancelled', '用户取消') })
  state.visible = false
  state.hint = ''
  // A fresh view next time: its consent box starts unchecked again.
  app?.unmount()
  host?.remove()
  app = null
  host = null
}

function mount() {
  if (app) return
  host = document.createElement('div')
  document.body.appendChild(host)
  app = createApp(UniverifySheet, { state, onAuthorise, onOther: close })
  app.mount(host)
}

export const univerify: UniverifyService = {
  async preLogin() {
    // A failed pre-login leaves nothing to authorise, whatever an earlier one found.
    state.maskedPhone = ''
    const { maskedPhone } = await call<{ maskedPhone: string }>('preLogin')
    state.maskedPhone = maskedPhone
  },

  login() {
    if (!state.maskedPhone) return Promise.reject(new PlatformError('failed', '请先完成预登录'))
    // A second call while the view waits replaces the first, which is cancelled.
    settle({ error: new PlatformError('cancelled', '用户取消') })
    mount()
    state.visible = true
    state.hint = ''
    state.waiting = true
    return new Promise<UniverifyAuthResult>((resolve, reject) => {
      pending = { resolve, reject }
    })
  },

  close,

  async getPhoneNumber(auth) {
    const { phoneNumber } = await call<{ phoneNumber: string }>('getPhoneNumber', {
      openid: auth.openid,
      access_token: auth.access_token,
    })
    return { result: { data: { phoneNumber } } }
  },
}

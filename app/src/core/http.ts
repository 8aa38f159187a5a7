/**
 * The one HTTP client of the shop operations: client fields, bearer token, the reply envelope, token renewal
 * with one refresh in flight, the way to the login screen, and the failure toasts.
 *
 * Outcome for callers: the promise resolves with the envelope only for code 200. Every other outcome (a refusal,
 * a transport failure, a refresh that failed) has already been told to the user, and the promise rejects with a
 * `RequestRefused` that the global handler (`installRefusalHandler`) silences, so code after `await` never runs
 * while `finally` blocks (loading marks) still do.
 *
 * Request URLs and bodies are never logged: the wallet payment password travels in a query.
 */
import { config } from '@/config'
import { getCurrentPages, navigateTo } from '@/core/page'
import { LOGIN_ROUTE } from '@/core/routes'
import { STORAGE_KEYS } from '@/core/store'
import type { ApiResponse } from '@/core/types'
import type { AppConfig } from 'vue'
import { toast } from '@/core/ui'
import { platform } from '@/platform'
import { takeEarly } from './early'
import { whileSettling } from './settled'
import { buildRequest, clientFieldsOf, type ClientFields } from './request'

export { queryText, type ClientFields } from './request'

export type { CustomOptions, HttpMethod, HttpRequest } from './request'
import type { HttpRequest } from './request'

/** What the client sends through; `fetch` in the app, a fake in tests. */
export type Transport = (url: string, init: RequestInit) => Promise<Response>

export interface HttpDeps {
  transport: Transport
  apiBase: () => string
  imBase: () => string
  clientFields: () => ClientFields
  getToken: () => string
  getRefreshToken: () => string
  setToken: (token: string) => void
  toast: (text: string) => void
  /** opens /pages/public/login on top of the current screen */
  openLogin: () => void
  /** the login screen is on top of the stack */
  isLoginShowing: () => boolean
  /** @default 60000 */
  timeoutMs: number
  /** @default 1500 */
  loginDelayMs: number
}

export const TIMEOUT_TEXT = '网络错误，请检查一下网络'
const OFFLINE_TEXT = '网络连接失败，请检查一下网络'
const BAD_BODY_TEXT = '服务器返回的数据无法识别，请稍后重试'
const REFUSED_FALLBACK = '请求失败，请稍后重试'
const RELOGIN_TEXT = '登录已过期，请重新登录'

export type RefusalKind = 'refused' | 'transport' | 'refresh'

/**
 * Rejection of every call that did not end with code 200. The user has already been told; `response` is the
 * envelope when the server answered one.
 */
export class RequestRefused extends Error {
  override readonly name = 'RequestRefused'
  constructor(
    readonly kind: RefusalKind,
    message: string,
    readonly response?: ApiResponse,
    /** false when the caller asked to catch it (`custom.catch`) */
    readonly silent = true,
  ) {
    super(message)
  }
}

export function isSilentRefusal(reason: unknown): boolean {
  return reason instanceof RequestRefused && reason.silent
}

/** A failure on the way (no connection, time-out, HTTP error status, a body that is not the envelope). */
class TransportFailure extends Error {}

function isEnvelope(v: unknown): v is ApiResponse {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { code?: unknown }).code === 'number'
}

function failureText(e: unknown): string {
  if (e instanceof TransportFailure) return e.message
  const name = (e as { name?: unknown } | null)?.name
  const message = (e as { message?: unknown } | null)?.message
  if (name === 'TimeoutError' || message === 'request:fail timeout') return TIMEOUT_TEXT
  return OFFLINE_TEXT
}

interface Waiting {
  req: HttpRequest
  resolve: (r: ApiResponse) => void
  reject: (e: unknown) => void
}

const REFRESH_REQUEST: HttpRequest = { method: 'GET', path: '/login/refresh', auth: 'refresh' }

/** How often one request is sent again because its token was replaced meanwhile; a renewal per try at most. */
const MAX_REPLAYS = 3

export class HttpClient {
  private refreshing = false
  private queue: Waiting[] = []
  private loginDue = false

  constructor(private deps: HttpDeps) {}

  configure(deps: Partial<HttpDeps>): void {
    this.deps = { ...this.deps, ...deps }
  }

  /** The configured failure toast, for traffic outside the catalogue (uploads). */
  notify(text: string): void {
    this.deps.toast(text)
  }

  /** The login's access token ('' when logged out), for traffic outside the catalogue (uploads). */
  token(): string {
    return this.deps.getToken()
  }

  get(path: string, options: Omit<HttpRequest, 'method' | 'path' | 'body' | 'params'> = {}) {
    return this.request({ ...options, method: 'GET', path })
  }

  post(
    path: string,
    body?: Record<string, unknown>,
    options: Omit<HttpRequest, 'method' | 'path' | 'body' | 'data'> = {},
  ) {
    return this.request({ ...options, method: 'POST', path, body })
  }

  delete(path: string, options: Omit<HttpRequest, 'method' | 'path' | 'data'> = {}) {
    return this.request({ ...options, method: 'DELETE', path })
  }

  request<T = unknown, Row = unknown>(req: HttpRequest): Promise<ApiResponse<T, Row>> {
    // The caller gets the promise the page's settled mark waits on, so the mark comes back only after the
    // caller's own handling of the reply has run.
    return whileSettling(this.run(req, false)) as Promise<ApiResponse<T, Row>>
  }

  /** Builds the URL and init of one request; exposed for tests and for nothing else. */
  build(req: HttpRequest): { url: string; init: RequestInit } {
    const d = this.deps
    return buildRequest(req, {
      apiBase: d.apiBase(),
      imBase: d.imBase(),
      fields: d.clientFields(),
      token: req.auth === 'refresh' ? d.getRefreshToken() : d.getToken(),
    })
  }

  private async send(req: HttpRequest): Promise<ApiResponse> {
    const { url, init } = this.build(req)
    const res = await this.deps.transport(url, { ...init, signal: AbortSignal.timeout(this.deps.timeoutMs) })
    let parsed: unknown
    try {
      parsed = JSON.parse(await res.text())
    } catch (e) {
      if ((e as { name?: unknown })?.name === 'TimeoutError') throw e
      parsed = undefined
    }
    // An error status is a failure on the way whatever the body says; the server's own text is shown when it sent one.
    if (!res.ok) {
      const msg = isEnvelope(parsed) && typeof parsed.msg === 'string' && parsed.msg ? parsed.msg : ''
      throw new TransportFailure(msg || `服务器繁忙（${res.status}），请稍后重试`)
    }
    if (!isEnvelope(parsed)) throw new TransportFailure(BAD_BODY_TEXT)
    return parsed
  }

  private async run(req: HttpRequest, resent: boolean, replays = 0): Promise<ApiResponse> {
    let env: ApiResponse
    const sentWith = this.deps.getToken()
    try {
      env = await this.send(req)
    } catch (e) {
      const text = failureText(e)
      if (req.custom?.toast !== false) this.deps.toast(text)
      throw new RequestRefused('transport', text, undefined, req.custom?.catch !== true)
    }
    if (env.code === 200) return env
    if ((env.code === 555 || env.code === 556) && req.auth !== 'refresh' && replays < MAX_REPLAYS) {
      // Sent with a token that a renewal has replaced since (the renewal ran while this request travelled):
      // the answer is about the old token, so the request goes again with the new one instead of renewing
      // once more or ending the session.
      const now = this.deps.getToken()
      if (now && now !== sentWith) return this.run(req, resent, replays + 1)
      // A renewal is under way and will replace the token this request was refused for: wait for it.
      if (this.refreshing && this.deps.getRefreshToken()) return this.waitForRefresh(req)
    }
    // Only an ordinary first answer may renew the token: never the refresh itself, never a re-sent request,
    // so that a server that keeps answering 555 cannot start an endless loop.
    if (env.code === 555 && !resent && req.auth !== 'refresh' && this.deps.getRefreshToken())
      return this.waitForRefresh(req)
    return this.refuse(req, env)
  }

  private refuse(req: HttpRequest, env: ApiResponse): never {
    const text =
      (typeof env.msg === 'string' && env.msg) || (typeof env.message === 'string' && env.message) || REFUSED_FALLBACK
    if (req.custom?.toast !== false) this.deps.toast(text)
    if (env.code === 555 || env.code === 556) this.scheduleLogin()
    throw new RequestRefused('refused', text, env, req.custom?.catch !== true)
  }

  private waitForRefresh(req: HttpRequest): Promise<ApiResponse> {
    return new Promise((resolve, reject) => {
      this.queue.push({ req, resolve, reject })
      if (!this.refreshing) void this.refresh()
    })
  }

  private async refresh(): Promise<void> {
    this.refreshing = true
    let failure: string | null = null
    try {
      const env = await this.send(REFRESH_REQUEST)
      const token = (env.data as { access_token?: unknown } | null)?.access_token
      if (env.code === 200 && typeof token === 'string' && token) this.deps.setToken(token)
      else failure = (env.code !== 200 && (env.msg || env.message)) || RELOGIN_TEXT
    } catch (e) {
      failure = failureText(e)
    }
    this.refreshing = false
    const waiting = this.queue
    this.queue = []
    if (failure === null) {
      // The request that started the refresh is first in the queue; it is re-sent after the others.
      for (const w of [...waiting.slice(1), ...waiting.slice(0, 1)]) this.run(w.req, true).then(w.resolve, w.reject)
      return
    }
    // Nobody is re-sent: the session is over, and the user is sent to the login screen once.
    this.deps.toast(failure)
    this.scheduleLogin()
    for (const w of waiting) w.reject(new RequestRefused('refresh', failure, undefined, w.req.custom?.catch !== true))
  }

  /** Opens the login screen after the delay, unless it is on top already or already due to open. */
  private scheduleLogin(): void {
    if (this.loginDue || this.deps.isLoginShowing()) return
    this.loginDue = true
    setTimeout(() => {
      this.loginDue = false
      if (!this.deps.isLoginShowing()) this.deps.openLogin()
    }, this.deps.loginDelayMs)
  }
}

function stored(key: string): string {
  const v = platform.storage.get<string>(key)
  return typeof v === 'string' ? v : ''
}

/** The app's wiring: tokens in platform storage, Vant toasts, the login screen through the page stack. */
const defaultDeps: HttpDeps = {
  // Home's first requests may already be under way from index.html (core/early).
  transport: (url, init) => takeEarly(url, init) ?? globalThis.fetch(url, init),
  apiBase: () => config.endpoints.baseUrl,
  imBase: () => config.endpoints.im_message_url,
  clientFields: () => clientFieldsOf(platform.system.getSystemInfoSync()),
  getToken: () => stored(STORAGE_KEYS.token),
  getRefreshToken: () => stored(STORAGE_KEYS.refreshToken),
  // Only the token: userInfo and refresh_token stay as the login left them.
  setToken: token => platform.storage.set(STORAGE_KEYS.token, token),
  toast: text => toast(text),
  openLogin: () => void navigateTo(LOGIN_ROUTE),
  isLoginShowing: () => getCurrentPages().at(-1)?.path === LOGIN_ROUTE,
  timeoutMs: 60_000,
  loginDelayMs: 1500,
}

/** The app's one client. */
export const http = new HttpClient(defaultDeps)

/** Replaces parts of the wiring (tests swap the transport; a native shell its own services). */
export function configureHttp(deps: Partial<HttpDeps>): void {
  http.configure(deps)
}

interface ErrorHandlingApp {
  config: Pick<AppConfig, 'errorHandler'>
}

/**
 * Silences refusals that nobody catches: as unhandled promise rejections, and, when a Vue app is given, as errors
 * of lifecycle hooks and event handlers (Vue catches those itself). Anything else keeps its usual report.
 */
export function installRefusalHandler(
  app?: ErrorHandlingApp,
  target: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
): void {
  target?.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    if (isSilentRefusal(e.reason)) e.preventDefault()
  })
  if (app) {
    const previous = app.config.errorHandler
    app.config.errorHandler = (err, instance, info) => {
      if (isSilentRefusal(err)) return
      if (previous) previous(err, instance, info)
      else console.error(err)
    }
  }
}

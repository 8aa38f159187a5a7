// A scripted stand-in for the shop server behind the real HTTP client: a test says what each operation of the
// catalogue answers (`shop.reply('getInfo', ok(member))`) and reads what the screen sent
// (`shop.sent('registApi')`). Requests travel through the app's own client, so encoding, client fields, the
// envelope rules, refusal toasts and token renewal all run as in the app.
import { config } from '@/config'
import { catalogue, type OperationName, type OperationRow } from '@/core/api'
import type { Transport } from '@/core/http'
import type { ApiResponse } from '@/core/types'

/** What one request carried, with the client fields the HTTP client adds to every request taken out. */
export interface SentRequest {
  method: string
  /** the path below the API base, without its query */
  path: string
  /** decoded path parts after the operation's fixed path (`/order/detail/5` → ['5']) */
  suffix: string[]
  /** decoded query fields (page fields included) */
  query: Record<string, string>
  /** the JSON body; undefined for GET */
  body: Record<string, unknown> | undefined
  /** the bearer token it was sent with ('' when none) */
  token: string
}

/** An answer: an envelope (sent with HTTP 200), a failure on the way, or a function of the request. */
export type Answer =
  | ApiResponse<unknown, unknown>
  | Offline
  | HttpStatus
  | ((sent: SentRequest) => ApiResponse<unknown, unknown> | Offline | HttpStatus | Promise<unknown>)

interface Offline {
  readonly offline: true
}
interface HttpStatus {
  readonly status: number
  readonly body?: unknown
}

/** A request that never reaches the shop (no connection). */
export const OFFLINE: Offline = { offline: true }

/** A reply with an HTTP error status, with an optional body. */
export function httpStatus(status: number, body?: unknown): HttpStatus {
  return { status, body }
}

/** An accepted envelope. */
export function ok<T>(data: T, msg = ''): ApiResponse<T> {
  return { code: 200, msg, data }
}

/** A paged envelope. */
export function page<R>(rows: R[], total = rows.length): ApiResponse<null, R> {
  return { code: 200, msg: '', data: null, rows, total }
}

/** A refused envelope: the shop's own code and text. */
export function refused(msg: string, code = 400): ApiResponse<null> {
  return { code, msg, data: null }
}

/** A reply held back until the test releases it. */
export interface Gate {
  /** answers every request that waits on the gate, and those that come later, with this */
  release(answer: Answer): void
  readonly waiting: number
}

const CLIENT_FIELDS = ['appId', 'version', 'platform', 'versionName', 'phoneModel']

interface Scripted {
  answers: Answer[]
  /** the last answer stays for every later call */
  sticky: Answer | null
}

function isFailure(a: unknown): a is Offline | HttpStatus {
  return typeof a === 'object' && a !== null && ('offline' in a || ('status' in a && !('code' in a)))
}

function withoutClientFields(fields: Record<string, unknown>): Record<string, unknown> {
  const rest = { ...fields }
  for (const k of CLIENT_FIELDS) delete rest[k]
  return rest
}

export class FakeShop {
  private scripts = new Map<OperationName, Scripted>()
  private log: { names: OperationName[]; sent: SentRequest }[] = []
  /** Requests that matched no scripted answer; the screen helper fails the test when any are left. */
  readonly unscripted: string[] = []

  /** Answers every call of an operation with this answer, once the answers queued with `replyOnce` are used up. */
  reply(name: OperationName, answer: Answer): this {
    const s = this.scripts.get(name) ?? { answers: [], sticky: null }
    s.sticky = answer
    this.scripts.set(name, s)
    return this
  }

  /** Answers the next call of an operation with this answer; later calls get what comes next. */
  replyOnce(name: OperationName, answer: Answer): this {
    const s = this.scripts.get(name) ?? { answers: [], sticky: null }
    s.answers.push(answer)
    this.scripts.set(name, s)
    return this
  }

  /** Lets calls of an operation wait, unanswered, as on a network that never answers. */
  hold(name: OperationName): this {
    return this.reply(name, () => new Promise(() => {}))
  }

  /** Holds the next call of an operation until the test releases it. */
  gateOnce(name: OperationName): Gate {
    const waiting: ((a: Answer) => void)[] = []
    let released: Answer | null = null
    this.replyOnce(name, sent => {
      if (released) return this.answer(released, sent)
      return new Promise(resolve => waiting.push(a => resolve(this.answer(a, sent))))
    })
    return {
      release: answer => {
        released = answer
        for (const w of waiting.splice(0)) w(answer)
      },
      get waiting() {
        return waiting.length
      },
    }
  }

  /** What the screen sent for an operation, oldest first. */
  sent(name: OperationName): SentRequest[] {
    return this.log.filter(l => l.names.includes(name)).map(l => l.sent)
  }

  /** The bodies (or, for GET, the query fields) of an operation's requests, oldest first. */
  payloads(name: OperationName): Record<string, unknown>[] {
    return this.sent(name).map(s => s.body ?? s.query)
  }

  /** Every request, in order, as "METHOD /path". */
  requests(): string[] {
    return this.log.map(l => `${l.sent.method} ${l.sent.path}`)
  }

  reset(): void {
    this.scripts.clear()
    this.log.splice(0)
    this.unscripted.splice(0)
  }

  /** The transport to give the HTTP client. */
  readonly transport: Transport = async (url, init) => {
    const sent = parseRequest(url, init)
    const names = operationsOf(sent)
    this.log.push({ names, sent })
    const name = names.find(n => this.scripts.has(n))
    if (!name) {
      this.unscripted.push(`${sent.method} ${sent.path}`)
      throw new TypeError('Failed to fetch')
    }
    const s = this.scripts.get(name)!
    const answer = s.answers.shift() ?? s.sticky
    if (!answer) {
      this.unscripted.push(`${sent.method} ${sent.path} (no answer left)`)
      throw new TypeError('Failed to fetch')
    }
    return this.respond(await this.answer(answer, sent))
  }

  private async answer(answer: Answer, sent: SentRequest): Promise<unknown> {
    return typeof answer === 'function' ? await answer(sent) : answer
  }

  private respond(answer: unknown): Response {
    if (isFailure(answer)) {
      if ('offline' in answer) throw new TypeError('Failed to fetch')
      const body = answer.body === undefined ? '' : JSON.stringify(answer.body)
      return new Response(body, { status: answer.status })
    }
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'Content-Type': 'application/json' } })
  }
}

function parseRequest(url: string, init: RequestInit): SentRequest {
  const { endpoints } = config
  // The chat history base is a prefix of the API base: try the longer one first.
  const bases = [endpoints.baseUrl, endpoints.im_message_url].sort((a, b) => b.length - a.length)
  const base = bases.find(b => url.startsWith(b)) ?? ''
  const rest = url.slice(base.length)
  const q = rest.indexOf('?')
  const path = q < 0 ? rest : rest.slice(0, q)
  const query: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(q < 0 ? '' : rest.slice(q + 1))) query[k] = v
  const headers = new Headers(init.headers)
  const token = (headers.get('Authorization') ?? '').replace(/^Bearer /, '')
  const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined
  return {
    method: init.method ?? 'GET',
    path,
    suffix: [],
    query: withoutClientFields(query) as Record<string, string>,
    body: body && withoutClientFields(body),
    token,
  }
}

const rows = Object.entries(catalogue) as [OperationName, OperationRow][]

/** The operations a request can belong to (one, or two names of the same route), filling in its suffix. */
function operationsOf(sent: SentRequest): OperationName[] {
  const exact = rows.filter(([, r]) => r.method === sent.method && r.path === sent.path)
  if (exact.length) return exact.map(([n]) => n)
  const prefixed = rows
    .filter(([, r]) => r.method === sent.method && r.path.endsWith('/') && sent.path.startsWith(r.path))
    .sort(([, a], [, b]) => b.path.length - a.path.length)
  if (!prefixed.length) return []
  const [, best] = prefixed[0]
  sent.suffix = sent.path.slice(best.path.length).split('/').map(decodeURIComponent)
  return prefixed.filter(([, r]) => r.path === best.path).map(([n]) => n)
}

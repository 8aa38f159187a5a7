/**
 * The route helper: every operation of the shop is declared through `route()`.
 *
 * A domain is a folder, server/src/domains/<name>/, named once in the ordered list of domains/index.ts:
 * `schema.ts` (its tables), `store.ts` (its queries), `service.ts` / `rules.ts` (its logic, which other
 * domains may call), `seed.ts`, and `routes.ts`, thin, for example:
 *
 *   export function routes(app: FastifyInstance, ctx: AppContext): void {
 *     route(app, {
 *       method: 'DELETE', url: '/userInfo/deleteBabyInfo/:id', auth: true, params: params({ id }),  // → /prod-api/shop/...
 *       reply: done,
 *       handler: ({ user, params }) => {
 *         // Ownership: always narrow by the token's user; another user's id reads as missing.
 *         if (!removeBaby(ctx, user.id, params.id)) notFound('宝宝信息')
 *         return ok()
 *       },
 *     })
 *   }
 *
 * Rules the helper enforces or makes easy:
 * - Input is validated by the JSON schemas given (body / query / params). Bodies and queries should be built
 *   with `obj()`/`paged({})` from ./schemas, which admit the client's five fields; a field is required
 *   unless wrapped in `Type.Optional`, and the handler's types come from the schemas. A failure answers
 *   `{ code: 400, msg: '<Chinese reason>' }`; nothing of the handler runs.
 * - `auth: true` resolves the bearer token: `user` is the caller. 555 for an expired access token,
 *   556 for a missing, unknown or revoked one. `auth: 'optional'` gives `viewer` (user or null).
 * - Throw `new ApiError(code, '中文说明')` (or `refuse()`, `notFound()`) to refuse; it becomes the envelope.
 *   Any other error answers 500 '服务器繁忙，请稍后再试' and is logged without request data; never a stack trace.
 * - Declare the reply with `reply: answer(X)`, `pageOf(X)` or `done` (from ./schemas, X a wire record schema): it
 *   types what the handler returns, `ok(data)` or `page(rows, total)`. Money leaves as `yuan(cents)`; money
 *   arriving goes through `cents()`.
 * - SQL only with bound parameters (`?`), never by pasting input into the text.
 * - `base` defaults to the shop API base `/prod-api/shop`; the IM side uses `base: '/prod-api'`, and the rare
 *   route outside both (sandbox pages) `base: ''`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { resolveAccess, type AuthUser } from '../auth/index.js'
import type { AppContext } from '../db/domain.js'
import { ApiError, type Envelope } from './envelope.js'
import { isRecord } from './json.js'
import { refusalMessage, type Refusal } from './messages.js'
import { PAGE_DEFAULTS, type Schema } from './schemas.js'
import type { Static, TSchema, TypeBoxTypeProvider } from '@fastify/type-provider-typebox'

export const API_BASE = '/prod-api/shop'
export const IM_BASE = '/prod-api'

export type Method = 'GET' | 'POST' | 'DELETE' | 'PUT'

/** The value a route's schema admits (`undefined` where the route has none): the type provider's own rule. */
export type Of<S> = S extends TSchema ? Static<S> : undefined

/** What a handler returns: the value its reply schema admits, or any envelope where it has none. */
export type Reply<R> = R extends TSchema ? Static<R> : Envelope

/**
 * Replies leave as `JSON.stringify` writes them, with a reply schema or without. Fastify would otherwise compile
 * each reply schema into a serializer of its own, which drops the fields the schema does not name and coerces
 * values to the types it does; the schemas are there to type the handlers, not to reshape the answers.
 */
const sameAsWithoutSchema = () => (data: unknown) => JSON.stringify(data)

export interface HandlerInput<B, Q, P> {
  body: B
  query: Q
  params: P
  /** The caller (auth: true). Reading it on a route without a login refuses with 556. */
  user: AuthUser
  /** The caller when logged in, else null (auth: 'optional'). */
  viewer: AuthUser | null
  req: FastifyRequest
  reply: FastifyReply
}

type Part = TSchema | undefined

export interface RouteSpec<B extends Part, Q extends Part, P extends Part, R extends Part> {
  method: Method
  /** Path under `base`, Fastify style (`/goods/detail/:id`). */
  url: string
  base?: string
  auth?: boolean | 'optional'
  body?: B
  query?: Q
  params?: P
  /** The reply's envelope (`answer(X)`, `pageOf(X)`, `done` from ./schemas): it types what the handler returns. */
  reply?: R
  /** Reads the raw body itself (multipart); the fuzz pass sends it junk too. */
  raw?: boolean
  /** Ends the caller's login or account (logout, account deletion): the fuzz pass calls it only without a valid token. */
  endsSession?: boolean
  /** Still answers the token of an account just deleted (only the logout that follows the deletion). */
  afterDeletion?: boolean
  handler(input: HandlerInput<Of<B>, Of<Q>, Of<P>>): Reply<R> | Promise<Reply<R>>
}

/** What the fuzz pass and the route listing need to know about each operation. */
export interface RegisteredRoute {
  method: Method
  url: string
  auth: boolean | 'optional'
  body?: Schema
  query?: Schema
  params?: Schema
  reply?: Schema
  raw: boolean
  endsSession: boolean
}

const registries = new WeakMap<object, RegisteredRoute[]>()
/** The caller each request's token resolved to, from its preValidation to its handler. */
const callers = new WeakMap<FastifyRequest, AuthUser>()
const contexts = new WeakMap<object, AppContext>()

/** Called once by buildApp so that `route()` can resolve tokens. */
export function bindContext(app: FastifyInstance, ctx: AppContext): void {
  contexts.set(app, ctx)
  registries.set(app, [])
}

export function registeredRoutes(app: FastifyInstance): RegisteredRoute[] {
  return registries.get(app) ?? []
}

export function route<
  B extends Part = undefined,
  Q extends Part = undefined,
  P extends Part = undefined,
  R extends Part = undefined,
>(app: FastifyInstance, spec: RouteSpec<B, Q, P, R>): void {
  const ctx = contexts.get(app)
  if (!ctx) throw new Error('route(): the app was not built by buildApp')
  const url = (spec.base ?? API_BASE) + spec.url
  const auth = spec.auth ?? false
  registries.get(app)!.push({
    method: spec.method,
    url,
    auth,
    body: json(spec.body),
    query: json(spec.query),
    params: json(spec.params),
    reply: json(spec.reply),
    raw: spec.raw ?? false,
    endsSession: spec.endsSession ?? false,
  })

  app.withTypeProvider<TypeBoxTypeProvider>().route({
    method: spec.method,
    url,
    // Only the parts the route validates: Fastify warns about a part present but undefined.
    schema: {
      ...(spec.body && { body: spec.body }),
      ...(spec.query && { querystring: spec.query }),
      ...(spec.params && { params: spec.params }),
      ...(spec.reply && { response: { 200: spec.reply } }),
    },
    serializerCompiler: sameAsWithoutSchema,
    // Token first, so a logged-out caller learns 556 rather than a validation detail.
    preValidation: auth
      ? async req => {
          const r = resolveAccess(ctx, req.headers.authorization, { afterDeletion: spec.afterDeletion })
          if (r.ok) callers.set(req, r.user)
          else if (auth === true) throw new ApiError(r.code, r.msg)
        }
      : undefined,
    // The validator turns the texts "Infinity" and "1e400" into numbers that then pass every bound, so
    // whatever it let through is checked for them once more before the handler sees it.
    preHandler: async req => {
      const bad =
        nonFinite(req.params, json(spec.params)) ??
        nonFinite(req.query, json(spec.query)) ??
        nonFinite(req.body, json(spec.body))
      if (bad) throw new ApiError(400, refusalMessage(bad))
    },
    handler: async (req, reply) => {
      const who = callers.get(req) ?? null
      // The provider has typed these by the very schemas above (Static<B> and so on); for a generic B,
      // TypeScript cannot follow Fastify's request types back to that, so the type is restated once here.
      const input: HandlerInput<Of<B>, Of<Q>, Of<P>> = {
        // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- validated against the route's body schema above
        body: req.body as Of<B>,
        // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- validated against the route's query schema above
        query: req.query as Of<Q>,
        // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- validated against the route's params schema above
        params: req.params as Of<P>,
        get user(): AuthUser {
          if (!who) throw new ApiError(556, '请先登录')
          return who
        },
        viewer: who,
        req,
        reply,
      }
      const env = await spec.handler(input)
      return reply.code(200).send(env)
    },
  })
}

/** A route's schema as the plain JSON the validator reads. */
const json = (s: TSchema | undefined): Schema | undefined => (isRecord(s) ? s : undefined)

/** The first number that is not finite in a validated input, as the refusal of its field. */
export function nonFinite(value: unknown, schema: Schema | undefined, field = ''): Refusal | null {
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return null
    const minimum = typeof schema?.minimum === 'number' ? schema.minimum : undefined
    return value > 0 ? { keyword: 'maximum', field } : { keyword: 'minimum', field, limit: minimum }
  }
  if (Array.isArray(value)) {
    const items = schema?.items
    for (const v of value) {
      const bad = nonFinite(v, isRecord(items) ? items : undefined, field)
      if (bad) return bad
    }
  } else if (value && typeof value === 'object') {
    const props = isRecord(schema?.properties) ? schema.properties : {}
    for (const [k, v] of Object.entries(value)) {
      const prop = props[k]
      const bad = nonFinite(v, isRecord(prop) ? prop : undefined, k)
      if (bad) return bad
    }
  }
  return null
}

/** LIMIT/OFFSET of a paged query. */
export function limits(q: { pageNum?: number; pageSize?: number } | undefined): { limit: number; offset: number } {
  const size = q?.pageSize ?? PAGE_DEFAULTS.pageSize
  const num = q?.pageNum ?? PAGE_DEFAULTS.pageNum
  return { limit: size, offset: (num - 1) * size }
}

// Shared JSON schemas, built with TypeBox: each one's type is the value it admits, so a route's `body`,
// `query` and `params` types come from the schema it validates with, through the type provider. Every body
// and query also carries the client's five fields, so the object helpers below admit those; any other
// unknown field is dropped (not refused) by the validator.
import { Type, type TProperties, type TSchema, type TUnion } from 'typebox'

/** A JSON schema as the validator and the fuzz pass read it. */
export type Schema = Record<string, unknown>

/**
 * A union of plain JSON types (integer or null, number or string, ...) written as one JSON type list, as the
 * validator has always read it. TypeBox writes a union as anyOf, and under the validator's coercion each
 * branch in turn converts the value to its own type when it can, so the first branch wins even where a later
 * one would take the value as sent ("12.5" would become 12.5, null 0, "" null). A type list converts only a
 * value of none of its types. The list admits the same values as the branches (each keyword applies to its
 * own type only), so the union keeps its TypeBox type; branches that set one keyword two ways are refused.
 */
export function typeList<T extends TUnion>(union: T): T {
  const types: unknown[] = []
  const keywords: Record<string, unknown> = {}
  for (const branch of union.anyOf) {
    const type: unknown = Object.entries(branch).find(([key]) => key === 'type')?.[1]
    if (typeof type !== 'string') throw new Error('typeList: every branch names one JSON type')
    types.push(type)
    for (const [key, value] of Object.entries(branch)) {
      if (key === 'type') continue
      else if (key in keywords && JSON.stringify(keywords[key]) !== JSON.stringify(value)) {
        throw new Error(`typeList: the branches set "${key}" two ways`)
      } else keywords[key] = value
    }
  }
  Reflect.deleteProperty(union, 'anyOf')
  return Object.assign(union, keywords, { type: types })
}

/** The five fields the client adds to every request (query of a GET, body of the rest). */
export const clientFields = {
  appId: Type.Optional(Type.String({ maxLength: 64 })),
  version: Type.Optional(typeList(Type.Union([Type.Integer(), Type.String({ maxLength: 16 })]))),
  platform: Type.Optional(Type.String({ maxLength: 16 })),
  versionName: Type.Optional(Type.String({ maxLength: 32 })),
  phoneModel: Type.Optional(Type.String({ maxLength: 64 })),
}

const MAX_ID = 2147483647

/** A record id: positive whole number (path suffixes arrive as text and are coerced). */
export const id = Type.Integer({ minimum: 1, maximum: MAX_ID })
/** An id that may be null. */
export const optId = typeList(Type.Union([Type.Integer({ minimum: 1, maximum: MAX_ID }), Type.Null()]))
/** A whole number from `minimum` that may be null. */
export const optInt = (minimum: number, maximum: number) =>
  typeList(Type.Union([Type.Integer({ minimum, maximum }), Type.Null()]))
/**
 * The page fields. The validator fills in a missing one with its default, but a schema's type is the value
 * as sent, so they read as optional; `limits()` falls back to the same defaults.
 */
export const PAGE_DEFAULTS = { pageNum: 1, pageSize: 10 } as const
export const pageNum = Type.Integer({ minimum: 1, maximum: 100000, default: PAGE_DEFAULTS.pageNum })
export const pageSize = Type.Integer({ minimum: 1, maximum: 50, default: PAGE_DEFAULTS.pageSize })
/** Yuan from the client; turn into cents with `cents()` from ./money, which also checks the decimals. */
export const money = typeList(
  Type.Union([Type.Number({ minimum: 0, maximum: 100000000 }), Type.String({ maxLength: 16 })]),
)
export const phone = Type.String({ pattern: '^1[3-9]\\d{9}$' })
export const count = Type.Integer({ minimum: 1, maximum: 9999 })

export const str = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength })
export const optStr = (maxLength: number) => typeList(Type.Union([Type.String({ maxLength }), Type.Null()]))
export const int = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum })
export const oneOf = <const V extends (string | number)[]>(...values: V) => Type.Enum<V>(values)
export const list = <T extends TSchema>(items: T, maxItems = 100, minItems = 0) =>
  Type.Array(items, { minItems, maxItems })

/**
 * An object schema that admits the client fields: a field is required unless wrapped in `Type.Optional`;
 * extra fields are removed, the named ones validated.
 */
export function obj<P extends TProperties>(properties: P) {
  return Type.Object({ ...clientFields, ...properties }, { additionalProperties: false })
}

/** An object nested in a body (no client fields). */
export function record<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false })
}

/** Path parameters: `params({ id })` for `/goods/detail/:id`; every one is required. */
export function params<P extends TProperties>(properties: P) {
  return Type.Object(properties, { additionalProperties: false })
}

const head = { code: Type.Integer(), msg: Type.String() }

/**
 * The reply of an operation that answers one value, `ok(data)`: `{ code, msg, data }`. It describes the success a handler returns; a refusal is thrown and leaves
 * as `{ code, msg }` through the error handler.
 */
export function answer<T extends TSchema>(data: T) {
  return Type.Object({ ...head, data })
}

/** `answer(data)` with fields of its own beside `data` (a wallet payment's `setPass`). */
export function answerWith<T extends TSchema, E extends TProperties>(data: T, extra: E) {
  return Type.Object({ ...head, data, ...extra })
}

/** The reply of a paged list, `page(rows, total)`: `{ code, msg, rows, total }`. */
export function pageOf<T extends TSchema>(row: T) {
  return Type.Object({ ...head, rows: Type.Array(row), total: Type.Integer() })
}

/** The reply of an operation that answers no value, `ok()` or `ok(null, msg)`. */
export const done = answer(Type.Null())

/** Query of a paged list: `?pageNum=1&pageSize=10` (plus client fields and anything named). */
export function paged<P extends TProperties>(extra: P) {
  return obj({ pageNum: Type.Optional(pageNum), pageSize: Type.Optional(pageSize), ...extra })
}

// Shared JSON schemas, typed with TypeBox: each carries the type of the value it admits, so a route's
// `body`, `query` and `params` types come from the schema it validates with. Every body and query also
// carries the client's five fields, so the object helpers below admit those; any other unknown field is
// dropped (not refused) by the validator.
import { Type, type Static, type TUnsafe } from 'typebox'

/** A JSON schema as the validator and the fuzz pass read it. */
export type Schema = Record<string, unknown>

/** A JSON schema that carries the type of the value it admits. */
export type Typed<T> = TUnsafe<T> & Schema

/** Any typed schema: a plain object literal is not one, so every field of a route is typed. */
export type AnyTyped = Typed<unknown>

/** A schema with a `default`: the validator fills it in, so the field is always there. */
export type Defaulted<T> = Typed<T> & { readonly '~defaulted': true }

/**
 * The schema as written (coercion, bounds and unions exactly as the validator has always read them),
 * typed by what it admits. The schemas here are plain JSON; TypeBox's own builders would write unions
 * as anyOf, which the validator coerces differently.
 */
export function typed<T>(schema: Schema): Typed<T> {
  // Type.Unsafe hands back the schema with its mark; the type it adds is what the validator guarantees.
  // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- TUnsafe declares only the mark, and the object holds the plain JSON schema given
  return Type.Unsafe<T>(schema) as Typed<T>
}

function defaulted<T>(schema: Schema & { default: T }): Defaulted<T> {
  // Only a type-level mark: the validator's useDefaults fills the field in.
  // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- the mark exists only in the type; `default` is in the schema
  return typed<T>(schema) as Defaulted<T>
}

/** The five fields the client adds to every request (query of a GET, body of the rest). */
export const clientFields = {
  appId: typed<string>({ type: 'string', maxLength: 64 }),
  version: typed<number | string>({ type: ['integer', 'string'], maxLength: 16 }),
  platform: typed<string>({ type: 'string', maxLength: 16 }),
  versionName: typed<string>({ type: 'string', maxLength: 32 }),
  phoneModel: typed<string>({ type: 'string', maxLength: 64 }),
}

/** A record id: positive whole number (path suffixes arrive as text and are coerced). */
export const id = typed<number>({ type: 'integer', minimum: 1, maximum: 2147483647 })
/** An id that may be missing or null. */
export const optId = typed<number | null>({ type: ['integer', 'null'], minimum: 1, maximum: 2147483647 })
export const pageNum = defaulted<number>({ type: 'integer', minimum: 1, maximum: 100000, default: 1 })
export const pageSize = defaulted<number>({ type: 'integer', minimum: 1, maximum: 50, default: 10 })
/** Yuan from the client; turn into cents with `cents()` from ./money, which also checks the decimals. */
export const money = typed<number | string>({
  type: ['number', 'string'],
  minimum: 0,
  maximum: 100000000,
  maxLength: 16,
})
export const phone = typed<string>({ type: 'string', pattern: '^1[3-9]\\d{9}$' })
export const count = typed<number>({ type: 'integer', minimum: 1, maximum: 9999 })

export const str = (maxLength: number, minLength = 0) => typed<string>({ type: 'string', minLength, maxLength })
export const optStr = (maxLength: number) => typed<string | null>({ type: ['string', 'null'], maxLength })
export const int = (minimum: number, maximum: number) => typed<number>({ type: 'integer', minimum, maximum })
export const oneOf = <const V extends readonly (string | number)[]>(...values: V) => typed<V[number]>({ enum: values })
export const list = <T extends AnyTyped>(items: T, maxItems = 100, minItems = 0) =>
  typed<Static<T>[]>({ type: 'array', items, minItems, maxItems })

type Simplify<T> = { [K in keyof T]: T[K] } & {}
type Present<P> = { [K in keyof P]: P[K] extends { '~defaulted': true } ? K : never }[keyof P]
/** The value an object schema admits: the required (or defaulted) fields, the others optional. */
export type ObjectOf<P extends Record<string, AnyTyped>, R extends keyof P> = Simplify<
  { [K in R | Present<P>]: Static<P[K]> } & { [K in Exclude<keyof P, R | Present<P>>]?: Static<P[K]> }
>

/** An object schema that admits the client fields; extra fields are removed, the named ones validated. */
export function obj<P extends Record<string, AnyTyped>, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
) {
  return typed<ObjectOf<P, R>>({
    type: 'object',
    properties: { ...clientFields, ...properties },
    required,
    additionalProperties: false,
  })
}

/** An object nested in a body (no client fields). */
export function record<P extends Record<string, AnyTyped>, R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
) {
  return typed<ObjectOf<P, R>>({ type: 'object', properties, required, additionalProperties: false })
}

/** Path parameters: `params({ id })` for `/goods/detail/:id`. */
export function params<P extends Record<string, AnyTyped>>(properties: P) {
  return typed<{ [K in keyof P]: Static<P[K]> }>({
    type: 'object',
    properties,
    required: Object.keys(properties),
    additionalProperties: false,
  })
}

/** Query of a paged list: `?pageNum=1&pageSize=10` (plus client fields and anything named). */
// With no extra fields P stays at its default, the empty record the default value is.
// eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- the default value is used only when P is its default, the empty record
export function paged<P extends Record<string, AnyTyped> = Record<never, never>>(extra: P = {} as P) {
  return obj({ pageNum, pageSize, ...extra })
}

// Shared JSON schemas. Every body and query also carries the client's five fields, so the object
// helpers below admit those; any other unknown field is dropped (not refused) by the validator.

export type Schema = Record<string, unknown>

/** The five fields the client adds to every request (query of a GET, body of the rest). */
export const clientFields: Record<string, Schema> = {
  appId: { type: 'string', maxLength: 64 },
  version: { type: ['integer', 'string'], maxLength: 16 },
  platform: { type: 'string', maxLength: 16 },
  versionName: { type: 'string', maxLength: 32 },
  phoneModel: { type: 'string', maxLength: 64 },
}

/** A record id: positive whole number (path suffixes arrive as text and are coerced). */
export const id: Schema = { type: 'integer', minimum: 1, maximum: 2147483647 }
/** An id that may be missing or null. */
export const optId: Schema = { type: ['integer', 'null'], minimum: 1, maximum: 2147483647 }
export const pageNum: Schema = { type: 'integer', minimum: 1, maximum: 100000, default: 1 }
export const pageSize: Schema = { type: 'integer', minimum: 1, maximum: 50, default: 10 }
/** Yuan from the client; turn into cents with `cents()` from ./money, which also checks the decimals. */
export const money: Schema = { type: ['number', 'string'], minimum: 0, maximum: 100000000, maxLength: 16 }
export const phone: Schema = { type: 'string', pattern: '^1[3-9]\\d{9}$' }
export const count: Schema = { type: 'integer', minimum: 1, maximum: 9999 }

export const str = (maxLength: number, minLength = 0): Schema => ({ type: 'string', minLength, maxLength })
export const optStr = (maxLength: number): Schema => ({ type: ['string', 'null'], maxLength })
export const int = (minimum: number, maximum: number): Schema => ({ type: 'integer', minimum, maximum })
export const oneOf = (...values: (string | number)[]): Schema => ({ enum: values })
export const list = (items: Schema, maxItems = 100, minItems = 0): Schema => ({
  type: 'array',
  items,
  minItems,
  maxItems,
})

/** An object schema that admits the client fields; extra fields are removed, the named ones validated. */
export function obj(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties: { ...clientFields, ...properties }, required, additionalProperties: false }
}

/** An object nested in a body (no client fields). */
export function record(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required, additionalProperties: false }
}

/** Path parameters: `params({ id })` for `/goods/detail/:id`. */
export function params(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false }
}

/** Query of a paged list: `?pageNum=1&pageSize=10` (plus client fields and anything named). */
export function paged(extra: Record<string, Schema> = {}): Schema {
  return obj({ pageNum, pageSize, ...extra })
}

// Route schemas give their handlers' types: built with TypeBox's builders, so a handler that reads a field
// as what its schema does not admit fails the typecheck (the @ts-expect-error lines below must stay errors),
// and no schema carries a type written by hand. Replies likewise: every operation declares its reply schema,
// which types what its handler returns and leaves the answer as it was written.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { Type, type Static } from 'typebox'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { answer, done, int, obj, oneOf, optStr, paged, pageOf, params, typeList } from '../src/http/schemas.js'
import { bindContext, registeredRoutes, route, type Of, type Reply, type RouteSpec } from '../src/http/route.js'
import { ok, page } from '../src/http/envelope.js'
import { createTestShop, type TestShop } from './support/shop.js'
import { repoRoot } from '../src/settings.js'
import { sourceFiles } from './support/imports.js'

export const body = obj({ count: int(1, 9), note: Type.Optional(optStr(20)), kind: oneOf('th', 'hh') })
type Body = Static<typeof body>

/** Reads a body the way handlers do; only the lines marked as errors misread it. */
export function readBody(b: Body, q: Of<ReturnType<typeof paged<{ name: ReturnType<typeof optStr> }>>>) {
  const count: number = b.count
  const kind: 'th' | 'hh' = b.kind
  // @ts-expect-error a count is a number, not a text
  const countText: string = b.count
  // @ts-expect-error the note may be missing or null
  const note: string = b.note
  // @ts-expect-error the kind is one of its values only
  const other: 'bf' = b.kind
  // @ts-expect-error a field the schema does not name is not there
  void b.missing
  // @ts-expect-error the name is a field of the query, and it may be null
  const name: string = q.name
  return [count, kind, countText, note, other, name]
}

// @ts-expect-error a body without its required count is not a Body
export const withoutCount: Body = { kind: 'th' }
// @ts-expect-error path parameters are all required
export const noId: Static<ReturnType<typeof params<{ id: ReturnType<typeof int> }>>> = {}

const idReply = answer(Type.Object({ id: Type.Integer(), note: Type.Optional(Type.String()) }))
export const rightReply: Reply<typeof idReply> = ok({ id: 1 })
// @ts-expect-error an id is a number, not a text
export const textId: Reply<typeof idReply> = ok({ id: '1' })
// @ts-expect-error the id is required
export const noReplyId: Reply<typeof idReply> = ok({ note: 'x' })
// @ts-expect-error a page is not one value
export const pageForOne: Reply<typeof idReply> = page([{ id: 1 }], 1)
// @ts-expect-error a page's rows are of its row schema
export const wrongRows: Reply<ReturnType<typeof pageOf<typeof body>>> = page([{ count: 'x' }], 1)
// @ts-expect-error a reply of nothing carries null
export const notDone: Reply<typeof done> = ok({ id: 1 })
export const wrongHandler: RouteSpec<undefined, undefined, undefined, typeof idReply> = {
  method: 'GET',
  url: '/x',
  reply: idReply,
  // @ts-expect-error the handler's return is checked against its reply schema
  handler: () => ok({ id: true }),
}

/** A hand-written type on a schema: TypeBox's escape hatch, or a helper that attaches a type it does not check. */
const MARK = /\bUnsafe\b|\btyped\s*[<(]/

describe('route schemas', () => {
  it('write a union of JSON types as one type list, as the validator reads it', () => {
    expect(JSON.parse(JSON.stringify(typeList(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]))))).toEqual({
      type: ['integer', 'null'],
      minimum: 1,
    })
    expect(
      JSON.parse(JSON.stringify(typeList(Type.Union([Type.Number({ maximum: 9 }), Type.String({ maxLength: 4 })])))),
    ).toEqual({ type: ['number', 'string'], maximum: 9, maxLength: 4 })
    // Two branches that bound the same keyword differently cannot share one list.
    expect(() =>
      typeList(Type.Union([Type.String({ maxLength: 4 }), Type.Array(Type.String(), { maxLength: 5 })])),
    ).toThrow(/maxLength/)
    expect(() => typeList(Type.Union([Type.Union([Type.String(), Type.Null()]), Type.Null()]))).toThrow(/one JSON type/)
  })

  it('finds a hand-written type mark where one is written', () => {
    expect(MARK.test("const a = typed<number>({ type: 'integer' })")).toBe(true)
    expect(MARK.test('const b = Type.Unsafe<string>({})')).toBe(true)
    expect(MARK.test("import { Unsafe } from 'typebox'")).toBe(true)
    expect(MARK.test('const c = Type.Integer({ minimum: 1 }) // typedef')).toBe(false)
  })

  it('carry no hand-written type mark anywhere in the server or the wire records', () => {
    const marked = [path.join(repoRoot, 'server', 'src'), path.join(repoRoot, 'wire')].flatMap(dir =>
      sourceFiles(dir).flatMap(f =>
        readFileSync(f, 'utf8')
          .split('\n')
          .flatMap((line, i) => (MARK.test(line) ? [`${path.relative(repoRoot, f)}:${i + 1}: ${line.trim()}`] : [])),
      ),
    )
    expect(marked).toEqual([])
  })
})

describe('reply schemas', () => {
  let shop: TestShop
  const app = Fastify()
  beforeAll(async () => {
    shop = await createTestShop()
    bindContext(app, shop.ctx)
    // What a handler returns beyond its schema (or of another type than it says) must still leave as written.
    const loose = (): Reply<typeof idReply> =>
      JSON.parse('{"code":200,"msg":"好","data":{"id":"7","extra":[1.50,null]}}')
    route(app, { method: 'GET', url: '/loose', base: '', reply: idReply, handler: loose })
    route(app, { method: 'GET', url: '/plain', base: '', handler: loose })
    route(app, { method: 'GET', url: '/nothing', base: '', reply: done, handler: () => ok() })
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    await shop.close()
  })

  it('are declared by every operation of the shop', async () => {
    const whole = await createTestShop()
    try {
      const all = registeredRoutes(whole.app)
      expect(all.length).toBeGreaterThan(100)
      expect(all.filter(r => !r.reply).map(r => `${r.method} ${r.url}`)).toEqual([])
    } finally {
      await whole.close()
    }
  })

  it('are listed with their routes', () => {
    expect(registeredRoutes(app).map(r => [r.url, r.reply !== undefined])).toEqual([
      ['/loose', true],
      ['/plain', false],
      ['/nothing', true],
    ])
  })

  it('leave the answer as JSON.stringify writes it, fields and types the schema does not name kept', async () => {
    const withSchema = await app.inject({ method: 'GET', url: '/loose' })
    const without = await app.inject({ method: 'GET', url: '/plain' })
    expect(withSchema.body).toBe('{"code":200,"msg":"好","data":{"id":"7","extra":[1.5,null]}}')
    expect(withSchema.body).toBe(without.body)
    expect(withSchema.headers['content-type']).toBe(without.headers['content-type'])
    expect((await app.inject({ method: 'GET', url: '/nothing' })).body).toBe(
      '{"code":200,"msg":"操作成功","data":null}',
    )
  })
})

// Route schemas give their handlers' types: built with TypeBox's builders, so a handler that reads a field
// as what its schema does not admit fails the typecheck (the @ts-expect-error lines below must stay errors),
// and no schema carries a type written by hand.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { Type, type Static } from 'typebox'
import { describe, expect, it } from 'vitest'
import { int, obj, oneOf, optStr, paged, params, typeList } from '../src/http/schemas.js'
import type { Of } from '../src/http/route.js'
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

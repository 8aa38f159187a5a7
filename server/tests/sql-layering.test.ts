// Where the server's SQL may live: each query in its domain's store, prepared once per database, naming
// only the tables that domain creates. Another domain's rows are reached through that domain's store or
// service, so a table's queries can be read (and indexed) in one place.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../src/settings.js'
import { sourceFiles } from './support/imports.js'

const SRC = path.join(repoRoot, 'server', 'src')
const rel = (p: string) => path.relative(SRC, p)

/** The module a file belongs to: its domain folder, or the cross-cutting folder (auth, im, db, ...). */
function ownerOf(file: string): string {
  const r = rel(file).split(path.sep)
  if (r[0] === 'domains') return r[1]
  return r.length > 1 ? r[0] : r[0].replace(/\.ts$/, '')
}

const isSeedOrSchema = (f: string) => /(^|[/\\])(seed|seed-data|schema)\.ts$/.test(f)
const isStore = (f: string) => path.basename(f) === 'store.ts'
const inDbLayer = (f: string) => rel(f).startsWith(`db${path.sep}`)

const files = sourceFiles(SRC).map(f => ({ file: f, name: rel(f), text: readFileSync(f, 'utf8') }))
const prepares = (text: string) => /\.prepare\s*[<(]|\bstmt\(/.test(text)

/** Which module creates each table. */
function tableOwners(): Map<string, string> {
  const owners = new Map<string, string>()
  for (const { file, text } of files)
    for (const m of text.matchAll(/CREATE TABLE (?:IF NOT EXISTS )?"?(\w+)/g)) owners.set(m[1], ownerOf(file))
  return owners
}

/** Tables named after FROM, JOIN, INTO or UPDATE in a module's text (its SQL, written inline or in constants). */
function tablesNamed(text: string, known: Map<string, string>): string[] {
  const named = [...text.matchAll(/\b(?:FROM|JOIN|INTO|UPDATE)\s+"?(\w+)/g)].map(m => m[1])
  return [...new Set(named.filter(t => known.has(t)))]
}

describe('server SQL layering', () => {
  it('reads a known fixture the way it is meant to', () => {
    const known = new Map([
      ['orders', 'order'],
      ['sku', 'catalog'],
    ])
    expect(
      tablesNamed(
        'SELECT o.id FROM orders o JOIN sku s ON s.id = o.sku_id WHERE x IN (SELECT 1 FROM json_each(?))',
        known,
      ),
    ).toEqual(['orders', 'sku'])
    expect(ownerOf(path.join(SRC, 'domains/order/store.ts'))).toBe('order')
    expect(ownerOf(path.join(SRC, 'auth/index.ts'))).toBe('auth')
    expect(ownerOf(path.join(SRC, 'cli.ts'))).toBe('cli')
  })

  it('prepares statements only in stores, seeds, schemas and the database layer', () => {
    const outside = files
      .filter(f => !isStore(f.file) && !isSeedOrSchema(f.file) && !inDbLayer(f.file) && prepares(f.text))
      .map(f => f.name)
    expect(outside, 'SQL belongs in the domain store').toEqual([])
  })

  it('prepares each store statement once per database', () => {
    const perCall = files
      .filter(f => isStore(f.file) && prepares(f.text) && (!/\bdefineStore\(/.test(f.text) || /\bstmt\(/.test(f.text)))
      .map(f => f.name)
    expect(perCall, 'build the store with defineStore').toEqual([])
  })

  it('lets a module name only the tables it creates', () => {
    const owners = tableOwners()
    const crossing = files
      .filter(f => !isSeedOrSchema(f.file))
      .flatMap(f =>
        tablesNamed(f.text, owners)
          .filter(t => owners.get(t) !== ownerOf(f.file))
          .map(t => `${f.name}: ${t}`),
      )
    expect(crossing, 'reach it through its store').toEqual([])
  })
})

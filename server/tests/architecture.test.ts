// The server's module graph: no import cycles, between modules or between folders; the shared layers never
// reach a domain; and HTTP routes are reached only through the ordered domain list, so that a service never
// depends on another domain's (or its own) routes.
import { readdirSync, readFileSync } from 'node:fs'
import { cycles, importSpecifiers, importsOf, sourceFiles } from './support/imports.js'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../src/settings.js'

const SRC = path.join(repoRoot, 'server', 'src')

const rel = (p: string) => path.relative(SRC, p)
/**
 * The folder name needs a slash after it, so 'domains/cart/service.ts' gives 'cart', while
 * 'domains/index.ts' and files outside domains give null.
 */
const domainOf = (p: string) => /^domains\/([^/]+)\//.exec(rel(p))?.[1] ?? null

/**
 * Keys are absolute source paths and values are the paths importsOf resolves from each file's
 * text, so look-ups in the graph must use absolute paths too.
 */
function serverGraph(): Map<string, string[]> {
  return new Map(sourceFiles(SRC).map(f => [f, importsOf(f, readFileSync(f, 'utf8'))]))
}

/** The layers every domain builds on; none of them may import a domain, not even for a type. */
const SHARED = ['http', 'db', 'auth', 'im', 'sandbox', 'art']

/**
 * The folder a module belongs to: a domain's own folder (`domains/order`), the domain list
 * (`domains/index.ts`), a shared layer (`http`), or, for the app's start beside them, its own file.
 */
function folderOf(p: string): string {
  const r = rel(p)
  if (r.startsWith('..')) return path.relative(repoRoot, p).split(path.sep)[0]
  const parts = r.split(path.sep)
  if (parts[0] === 'domains' && parts.length > 2) return `domains/${parts[1]}`
  return parts.length > 1 && parts[0] !== 'domains' ? parts[0] : r
}

/** The folder graph of a module graph: an edge wherever one module imports a module of another folder. */
function folderGraph(graph: Map<string, string[]>): Map<string, string[]> {
  const out = new Map<string, Set<string>>()
  for (const [from, tos] of graph) {
    const a = folderOf(from)
    const edges = out.get(a) ?? new Set()
    out.set(a, edges)
    for (const to of tos) if (folderOf(to) !== a) edges.add(folderOf(to))
  }
  return new Map([...out].map(([k, v]) => [k, [...v].sort()]))
}

/** Imports from a shared layer into a domain or the domain list. */
function sharedIntoDomains(graph: Map<string, string[]>): string[] {
  const wrong: string[] = []
  for (const [from, tos] of graph)
    if (SHARED.includes(folderOf(from)))
      for (const to of tos) if (folderOf(to).startsWith('domains')) wrong.push(`${rel(from)} -> ${rel(to)}`)
  return wrong
}

describe('server module graph', () => {
  const graph = serverGraph()

  it('finds the cycles and the imports it is meant to refuse', () => {
    // The checks below are only as good as the graph they read: a small graph with a known cycle.
    const a = path.join(SRC, 'a.ts')
    const b = path.join(SRC, 'b.ts')
    const c = path.join(SRC, 'c.ts')
    // A cycle is reported as its members in import order, without repeating the first at the end.
    expect(
      cycles(
        new Map([
          [a, [b]],
          [b, [c]],
          [c, [a]],
        ]),
      ),
    ).toEqual([[a, b, c]])
    expect(
      cycles(
        new Map([
          [a, [b]],
          [b, []],
        ]),
      ),
    ).toEqual([])
    // Type-only imports and re-exports both count as edges, and a '.js' specifier resolves to its
    // '.ts' source.
    expect(
      importsOf(
        path.join(SRC, 'domains/x/service.ts'),
        "import type { T } from '../y/store.js'\nexport * from './z.js'",
      ),
    ).toEqual([path.join(SRC, 'domains/y/store.ts'), path.join(SRC, 'domains/x/z.ts')])
  })

  it('finds a loop between folders that no two modules make alone, and a shared layer reaching a domain', () => {
    // order's service imports aftersale's store and aftersale's service imports order's rules: no module
    // is in a cycle, but the two folders are; the database layer walking the domain list is the other fault.
    const file = (p: string) => path.join(SRC, p)
    const loop = new Map([
      [file('domains/order/service.ts'), [file('domains/aftersale/store.ts'), file('http/envelope.ts')]],
      [file('domains/aftersale/service.ts'), [file('domains/order/rules.ts'), file('http/envelope.ts')]],
      [file('domains/aftersale/store.ts'), []],
      [file('domains/order/rules.ts'), []],
      [file('http/envelope.ts'), []],
      [file('db/setup.ts'), [file('domains/index.ts'), file('http/envelope.ts')]],
      [file('domains/index.ts'), [file('domains/order/service.ts')]],
    ])
    expect(cycles(loop)).toEqual([])
    expect(cycles(folderGraph(loop))).toEqual([['domains/aftersale', 'domains/order']])
    expect(sharedIntoDomains(loop)).toEqual(['db/setup.ts -> domains/index.ts'])
    expect(folderOf(file('app.ts'))).toBe('app.ts')
    expect(folderOf(path.join(repoRoot, 'wire/index.ts'))).toBe('wire')
  })

  it('has no import cycle', () => {
    expect(cycles(graph).map(c => c.map(rel))).toEqual([])
  })

  it('has no loop between folders: the domains and the layers under them form a one-way order', () => {
    expect(cycles(folderGraph(graph))).toEqual([])
  })

  it('keeps the shared layers free of domains', () => {
    expect(sharedIntoDomains(graph)).toEqual([])
    // Every shared layer named is a folder that exists, so a renamed one cannot slip out of the rule.
    for (const layer of SHARED)
      expect(
        [...graph.keys()].some(f => folderOf(f) === layer),
        layer,
      ).toBe(true)
  })

  it('reaches routes only through the ordered domain list', () => {
    const wrong: string[] = []
    for (const [from, tos] of graph)
      for (const to of tos)
        if (path.basename(to) === 'routes.ts' && rel(from) !== 'domains/index.ts')
          wrong.push(`${rel(from)} -> ${rel(to)}`)
    expect(wrong).toEqual([])
  })

  it('gives every domain a folder with its routes, all of them in the list', () => {
    const folders = readdirSync(path.join(SRC, 'domains'), { withFileTypes: true })
      .filter(e => e.isDirectory())
      .map(e => e.name)
    // Imports of the list that lie outside a domain folder map to null and are dropped here.
    const listed = new Set(
      [...graph.get(path.join(SRC, 'domains/index.ts'))!].map(domainOf).filter((d): d is string => !!d),
    )
    // A loose file beside index.ts would have no domain, and the cross-domain check below would
    // let it through in both directions.
    expect(readdirSync(path.join(SRC, 'domains')).filter(f => f.endsWith('.ts'))).toEqual(['index.ts'])
    for (const f of folders) {
      expect(graph.has(path.join(SRC, 'domains', f, 'routes.ts')), `${f}/routes.ts`).toBe(true)
      expect(listed.has(f), `${f} in domains/index.ts`).toBe(true)
    }
  })

  it('lets a domain reach another only through its service, store or rules', () => {
    const wrong: string[] = []
    for (const [from, tos] of graph) {
      const mine = domainOf(from)
      // Files outside a domain folder may import from any domain as far as this check goes.
      if (!mine || rel(from) === 'domains/index.ts') continue
      for (const to of tos) {
        const theirs = domainOf(to)
        if (theirs && theirs !== mine && !/^(service|store|rules)\.ts$/.test(path.basename(to)))
          wrong.push(`${rel(from)} -> ${rel(to)}`)
      }
    }
    expect(wrong).toEqual([])
  })
})

describe('wire types', () => {
  const WIRE = path.join(repoRoot, 'wire')
  /** A function of a wire module: code the client runs, which the server must not pick up with a schema. */
  const CLIENT_CODE = /\bfunction\b|=>/

  it('depend on nothing but each other and the schema builder their records are declared with', () => {
    const outside = sourceFiles(WIRE).flatMap(f => {
      const text = readFileSync(f, 'utf8')
      return [
        ...importsOf(f, text).filter(to => !to.startsWith(WIRE + path.sep)),
        ...importSpecifiers(text).filter(s => !s.startsWith('.') && s !== 'typebox'),
      ].map(to => `${path.relative(repoRoot, f)} -> ${path.isAbsolute(to) ? path.relative(repoRoot, to) : to}`)
    })
    expect(outside).toEqual([])
  })

  it('reach the client as types, or as values of modules that build no schema, so the schema builder stays out of its bundle', () => {
    const APP = path.join(repoRoot, 'app', 'src')
    const wrong = sourceFiles(APP, name => /\.(ts|vue)$/.test(name)).flatMap(f =>
      [...readFileSync(f, 'utf8').matchAll(/^(?:import|export)\s+(type\s+)?[^'"]*from\s*'([^']*\/wire\/[^']*)'/gm)]
        .filter(m => !m[1])
        .filter(m => /from 'typebox'/.test(readFileSync(path.resolve(path.dirname(f), m[2] + '.ts'), 'utf8')))
        .map(m => `${path.relative(repoRoot, f)}: ${m[2]}`),
    )
    expect(wrong).toEqual([])
  })

  it('reach the server as types, or as the schemas of modules that hold no client code', () => {
    const wrong = sourceFiles(SRC).flatMap(f =>
      [...readFileSync(f, 'utf8').matchAll(/^import\s+(type\s+)?[^'"]*from\s*'([^']*\/wire\/[^']*)'/gm)]
        .filter(m => !m[1])
        .filter(m =>
          CLIENT_CODE.test(readFileSync(path.resolve(path.dirname(f), m[2].replace(/\.js$/, '.ts')), 'utf8')),
        )
        .map(m => `${rel(f)}: ${m[2]}`),
    )
    expect(wrong).toEqual([])
  })
})

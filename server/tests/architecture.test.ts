// The server's module graph: no import cycles, and HTTP routes are reached only through the ordered
// domain list, so that a service never depends on another domain's (or its own) routes.
import { readdirSync, readFileSync } from 'node:fs'
import { cycles, importsOf, sourceFiles } from './support/imports.js'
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

  it('has no import cycle', () => {
    expect(cycles(graph).map(c => c.map(rel))).toEqual([])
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

  it('depend on nothing but each other', () => {
    // The separator is appended to the prefix so that a sibling folder whose name merely starts
    // with 'wire' does not pass as part of it.
    const outside = sourceFiles(WIRE).flatMap(f =>
      importsOf(f, readFileSync(f, 'utf8'))
        .filter(to => !to.startsWith(WIRE + path.sep))
        .map(to => `${path.relative(repoRoot, f)} -> ${path.relative(repoRoot, to)}`),
    )
    expect(outside).toEqual([])
  })

  it('reach the server as types only, so the server runs none of the client code beside them', () => {
    // Group 1 is set only for 'import type', group 2 is the path. An inline 'import { type T }'
    // leaves group 1 empty and is therefore reported. The part before 'from' may span lines, so
    // multi-line imports are caught.
    const wrong = sourceFiles(SRC).flatMap(f =>
      [...readFileSync(f, 'utf8').matchAll(/^import\s+(type\s+)?[^'"]*from\s*'([^']*\/wire\/[^']*)'/gm)]
        .filter(m => !m[1])
        .map(m => `${rel(f)}: ${m[2]}`),
    )
    expect(wrong).toEqual([])
  })
})

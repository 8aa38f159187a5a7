// The relative-import graph of a source tree, and the cycles in it.
import { readdirSync } from 'node:fs'
import path from 'node:path'

const isModule = (name: string) => name.endsWith('.ts') && !name.endsWith('.d.ts')

export function sourceFiles(dir: string, keep: (name: string) => boolean = isModule): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(e => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p, keep)
    return keep(e.name) ? [p] : []
  })
}

/** What a module imports (static, re-exports and dynamic; type-only ones too), as written. */
export function importSpecifiers(text: string): string[] {
  return [
    ...text.matchAll(/^\s*(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]/gm),
    ...text.matchAll(/^\s*import\s*['"]([^'"]+)['"]/gm),
    ...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map(m => m[1])
}

/** Relative imports of a module, as absolute .ts paths. */
export function importsOf(file: string, text: string): string[] {
  return importSpecifiers(text)
    .filter(s => s.startsWith('.'))
    .map(s => path.resolve(path.dirname(file), s.replace(/\.js$/, '.ts')))
}

/** Every cycle's members (strongly connected components of more than one module, or a module importing itself). */
export function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    if (low.get(v) === idx.get(v)) {
      const comp: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        comp.push(w)
      } while (w !== v)
      if (comp.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(comp.sort())
    }
  }
  for (const v of graph.keys()) if (!idx.has(v)) visit(v)
  return found
}

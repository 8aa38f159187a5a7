// The client's module graph has no import cycle: core and platform are reached from screens, never the
// other way round, and a cycle is where that order breaks first (a module then runs half-initialised).
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { cycles, importSpecifiers, sourceFiles } from '../../server/tests/support/imports'

const ROOT = path.resolve(__dirname, '..', '..')
const SRC = path.join(ROOT, 'app', 'src')

const isSource = (name: string) => /\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name)

/** The file an import names: `@/` is app/src; a bare path may mean .ts, .vue or a folder's index.ts. */
function resolve(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : path.resolve(path.dirname(from), spec)
  const tries = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]
  return tries.find(t => /\.(ts|vue)$/.test(t) && existsSync(t)) ?? null
}

function importsOf(file: string, text: string): string[] {
  return importSpecifiers(text)
    .filter(s => s.startsWith('.') || s.startsWith('@/'))
    .map(s => resolve(file, s))
    .filter((f): f is string => f !== null && f.startsWith(SRC))
}

describe('client module graph', () => {
  const graph = new Map(sourceFiles(SRC, isSource).map(f => [f, importsOf(f, readFileSync(f, 'utf8'))]))

  it('resolves the import forms screens use', () => {
    const screen = path.join(SRC, 'pages/order/createOrder.vue')
    expect(
      importsOf(screen, "import { toast } from '@/core/ui'\nimport Bar from '@/components/checkout/CheckoutBar.vue'"),
    ).toEqual([path.join(SRC, 'core/ui.ts'), path.join(SRC, 'components/checkout/CheckoutBar.vue')])
    expect(graph.size).toBeGreaterThan(100)
  })

  it('has no import cycle', () => {
    expect(cycles(graph).map(c => c.map(f => path.relative(SRC, f)))).toEqual([])
  })
})

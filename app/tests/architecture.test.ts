// The client's module graph has no import cycle: core and platform are reached from screens, never the
// other way round, and a cycle is where that order breaks first (a module then runs half-initialised).
// A screen's folder is its own: what two screen folders share lives in components/ or core/, so that
// changing one screen never changes another through a helper it happened to keep.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { cycles, importSpecifiers, sourceFiles } from '../../server/tests/support/imports'

const ROOT = path.resolve(__dirname, '..', '..')
const SRC = path.join(ROOT, 'app', 'src')

const PAGES = path.join(SRC, 'pages')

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

/** Any file an import names (a picture too), or null when it names none inside app/src. */
function target(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? path.join(SRC, spec.slice(2)) : path.resolve(path.dirname(from), spec)
  const tries = [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]
  const found = tries.find(t => path.extname(t) !== '' && existsSync(t))
  return found?.startsWith(SRC) ? found : null
}

/**
 * The imports of `file` that reach into a screen folder not its own: from pages/, any folder of pages/ but the
 * file's own; from anywhere else, pages/ at all. As `from -> to`, relative to app/src.
 */
function foreignScreenImports(file: string, text: string): string[] {
  const own = file.startsWith(PAGES + path.sep) ? path.dirname(file) : null
  return importSpecifiers(text)
    .filter(s => s.startsWith('.') || s.startsWith('@/'))
    .map(s => target(file, s))
    .filter((t): t is string => t !== null && t.startsWith(PAGES + path.sep) && path.dirname(t) !== own)
    .map(t => `${path.relative(SRC, file)} -> ${path.relative(SRC, t)}`)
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

describe('screen folders', () => {
  it('tells a screen using its own folder from one reaching into another', () => {
    const cart = path.join(SRC, 'pages/order/createOrder_cart.vue')
    const text = [
      "import { useOrderSubmit } from './useOrderSubmit'",
      "import Pay from '@/pages/money/pay.vue'",
      "import Web from '../webview/webview.vue'",
      "import { toast } from '@/core/ui'",
    ].join('\n')
    expect(foreignScreenImports(cart, text)).toEqual([
      'pages/order/createOrder_cart.vue -> pages/money/pay.vue',
      'pages/order/createOrder_cart.vue -> pages/webview/webview.vue',
    ])
    const widget = path.join(SRC, 'components/order/PriceBreakdown.vue')
    expect(foreignScreenImports(widget, "import Order from '@/pages/order/order.vue'")).toEqual([
      'components/order/PriceBreakdown.vue -> pages/order/order.vue',
    ])
  })

  it('no screen imports another screen folder, and nothing outside pages/ imports a screen folder', () => {
    const all = sourceFiles(SRC, name => /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts'))
    expect(all.flatMap(f => foreignScreenImports(f, readFileSync(f, 'utf8')))).toEqual([])
  })
})

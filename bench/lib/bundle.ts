// Bundle figures from the Vite manifest: what the home route loads at start (the entry, its static
// imports, the home screen's chunk with its static imports, and their CSS), the largest chunks, and
// each route's own chunk. Sizes are gzip bytes (zlib, default level, as a server would send them).
import { readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'

interface Chunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
type Manifest = Record<string, Chunk>

export interface FileSize {
  file: string
  bytes: number
  gzip: number
}

export interface BundleResult {
  /** Every JS and CSS file the home route needs before it can draw, with its sizes. */
  homeStart: { files: FileSize[]; jsGzip: number; cssGzip: number; totalGzip: number }
  largest: FileSize[]
  /** Route → its own chunk (the screen's file) and what it adds beyond the start files. */
  routes: { route: string; file: string; gzip: number; extraGzip: number }[]
  allJsGzip: number
  allCssGzip: number
}

export const HOME_SCREEN = 'src/pages/index/index.vue'

export function measureBundle(distDir: string): BundleResult {
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const cache = new Map<string, FileSize>()
  const size = (file: string): FileSize => {
    let s = cache.get(file)
    if (!s) {
      const buf = readFileSync(path.join(distDir, file))
      s = { file, bytes: statSync(path.join(distDir, file)).size, gzip: gzipSync(buf).length }
      cache.set(file, s)
    }
    return s
  }
  // A chunk with everything it imports statically (what the browser must fetch before it runs).
  const closure = (keys: string[]): Set<string> => {
    const files = new Set<string>()
    const seen = new Set<string>()
    const walk = (k: string) => {
      if (seen.has(k) || !manifest[k]) return
      seen.add(k)
      const c = manifest[k]
      files.add(c.file)
      for (const css of c.css ?? []) files.add(css)
      for (const i of c.imports ?? []) walk(i)
    }
    keys.forEach(walk)
    return files
  }
  const entries = Object.keys(manifest).filter(k => manifest[k].isEntry)
  const start = closure([...entries, HOME_SCREEN])
  // The scripts and styles written into index.html itself (the early home requests) count as first-screen code too.
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8')
  const inline = [...html.matchAll(/<(script|style)>([\s\S]*?)<\/\1>/g)].map(m => m[2]).join('')
  const inlineSize: FileSize = {
    file: 'index.html (inline)',
    bytes: Buffer.byteLength(inline),
    gzip: gzipSync(inline).length,
  }
  const startFiles = [...[...start].map(size), inlineSize].sort((a, b) => b.gzip - a.gzip)
  const sum = (xs: FileSize[]) => xs.reduce((n, x) => n + x.gzip, 0)
  const js = startFiles.filter(f => f.file.endsWith('.js') || f === inlineSize)
  const css = startFiles.filter(f => f.file.endsWith('.css'))

  const every = new Set<string>()
  for (const c of Object.values(manifest)) {
    every.add(c.file)
    for (const css of c.css ?? []) every.add(css)
  }
  const all = [...every].filter(f => /\.(js|css)$/.test(f)).map(size)

  const entryClosure = closure(entries)
  const routes = Object.keys(manifest)
    .filter(k => /^src\/(pages|components)\/.+\.vue$/.test(k) && manifest[k].isDynamicEntry && isRouteFile(k))
    .map(k => {
      const extra = [...closure([k])].filter(f => !entryClosure.has(f)).map(size)
      return {
        route: '/' + k.replace(/^src\//, '').replace(/\.vue$/, ''),
        file: manifest[k].file,
        gzip: size(manifest[k].file).gzip,
        extraGzip: sum(extra),
      }
    })
    .sort((a, b) => b.extraGzip - a.extraGzip)

  return {
    homeStart: { files: startFiles, jsGzip: sum(js), cssGzip: sum(css), totalGzip: sum(startFiles) },
    largest: [...all].sort((a, b) => b.gzip - a.gzip).slice(0, 10),
    routes,
    allJsGzip: sum(all.filter(f => f.file.endsWith('.js'))),
    allCssGzip: sum(all.filter(f => f.file.endsWith('.css'))),
  }
}

// Screens are the files the route table names; other lazily loaded .vue files (dialogs) are not routes.
let screens: string | null = null
function isRouteFile(key: string): boolean {
  screens ??= readFileSync(new URL('../../app/src/core/page/screen-table.ts', import.meta.url), 'utf8')
  return screens.includes(`'../../${key.replace(/^src\//, '')}'`)
}

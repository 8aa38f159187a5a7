import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { defineConfig, loadEnv } from 'vite'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { VantResolver } from '@vant/auto-import-resolver'
import { build as esbuild, transform as esbuildTransform } from 'esbuild'
import type { Plugin, ResolvedConfig } from 'vite'
import { resolveConfig } from './app/src/settings'
import { homeFrameMarkup } from './app/src/core/home-frame-markup'

// Vant's icon styles carry their font inline (34 KB of base64), so every screen with one icon waited for
// it before it could draw. The font becomes a file of its own, fetched once, when a glyph is first drawn.
function iconFontFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('./node_modules/.cache/toruvema', import.meta.url))
  return {
    name: 'toruvema-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!m) return
      mkdirSync(cacheDir, { recursive: true })
      const font = path.join(cacheDir, 'vant-icon.woff2')
      writeFileSync(font, Buffer.from(m[1], 'base64'))
      const rel = path.relative(path.dirname(id), font).split(path.sep).join('/')
      // Its second source is a copy on a font CDN: the shop's security policy refuses it, and the file here
      // is the same font, so the browser is never sent there.
      const cdn = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/
      return { code: code.replace(m[0], `url(${rel})`).replace(cdn, ''), map: null }
    },
  }
}

// Brotli and gzip copies of every text file of the build, which the shop server hands to browsers that
// accept them (a phone on a mobile network gets a third of the bytes), compressed once at build time.
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'toruvema-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap(n => {
          const f = path.join(dir, n)
          return statSync(f).isDirectory() ? walk(f) : [f]
        })
      for (const f of walk(outDir)) {
        if (!/\.(js|css|html|svg|json)$/.test(f) || f.includes(`${path.sep}.vite${path.sep}`)) continue
        const buf = readFileSync(f)
        if (buf.length < 1024) continue
        writeFileSync(
          `${f}.br`,
          brotliCompressSync(buf, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
          }),
        )
        writeFileSync(`${f}.gz`, gzipSync(buf, { level: 9 }))
      }
    },
  }
}

const appSrc = fileURLToPath(new URL('./app/src', import.meta.url))
const envDir = fileURLToPath(new URL('.', import.meta.url))

// The client's settings (app/src/settings.ts) are resolved here, once, from the VITE_* environment: a setting that
// is ignored is reported in this build's log, and the app (and index.html's script) carries the result alone.
let settingsDefine: Record<string, string> = {}
function buildSettings(): Plugin {
  return {
    name: 'toruvema-settings',
    config(_c, { mode }) {
      const settings = resolveConfig(loadEnv(mode, envDir, 'VITE_'), null)
      settingsDefine = { __TORUVEMA_BUILT__: 'true', __TORUVEMA_SETTINGS__: JSON.stringify(settings) }
      return { define: settingsDefine }
    },
  }
}

// Home's first requests leave from index.html itself, in a small inline script built from
// app/src/core/early-home.ts with the same settings as the app, so that they do not wait for the entry and
// the home chunk to arrive and run.
function earlyHomeRequests(): Plugin {
  let config: ResolvedConfig
  let script: Promise<string> | null = null
  const compile = async () => {
    const out = await esbuild({
      stdin: {
        contents: "import { runInPage } from '@/core/early-home'\nrunInPage()\n",
        resolveDir: appSrc,
        loader: 'ts',
      },
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2020',
      minify: config.command === 'build',
      alias: { '@': appSrc },
      define: { 'import.meta.env': JSON.stringify(config.env), ...settingsDefine },
      logLevel: 'silent',
    })
    return out.outputFiles[0].text.trim()
  }
  return {
    name: 'toruvema-early-home-requests',
    configResolved(c) {
      config = c
    },
    handleHotUpdate() {
      script = null
    },
    async transformIndexHtml() {
      script ??= compile()
      // After the painted frame in the body, so that it can paint the kept front page before the first paint.
      return [{ tag: 'script', children: await script, injectTo: 'body' }]
    },
  }
}

// Home's frame is markup of index.html with its styles inline (core/home-frame.ts and .css), so that the first
// paint needs no script and no stylesheet file; the design tokens come with it, both schemes, for the whole app.
function paintedHome(): Plugin {
  let minify = false
  const css = async () => {
    // The design tokens, both schemes, live here alone: the app's own styles do not bring them again.
    const tokens = readFileSync(path.join(appSrc, 'styles', 'tokens.css'), 'utf8')
    if (!/prefers-color-scheme: dark/.test(tokens)) throw new Error('tokens.css has no dark palette to paint home with')
    const frame = readFileSync(path.join(appSrc, 'core', 'home-frame.css'), 'utf8')
    const out = await esbuildTransform(`${tokens}\n${frame}`, { loader: 'css', minify })
    return out.code.trim()
  }
  return {
    name: 'toruvema-painted-home',
    configResolved(c) {
      minify = c.command === 'build'
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        return {
          html: html.replace('<!--home-frame-->', homeFrameMarkup('./src/static/logo.svg')),
          tags: [{ tag: 'style', children: await css(), injectTo: 'head' }],
        }
      },
    },
  }
}

// The app's code is neither fetched before the first paint nor run by the page itself: the entry, its styles and
// home's chunks are named in an inert <template> that index.html's script puts into the page once the frame is
// painted, and the entry runs once the painted home has its first pictures (core/early-home).
function deferEntry(): Plugin {
  return {
    name: 'toruvema-defer-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const script = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
        if (!script) throw new Error('index.html has no entry script to defer')
        const links: string[] = [`<link rel="modulepreload" crossorigin href="${script[1]}" data-entry>`]
        let out = html.replace(script[0], '')
        out = out.replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_, href: string) => {
          links.push(`<link rel="preload" as="style" crossorigin href="${href}" data-entry-style>`)
          return ''
        })
        out = out.replace(/\s*<link rel="(?:modulepreload|preload)"[^>]*>/g, tag => {
          links.push(tag.trim())
          return ''
        })
        return out.replace('</head>', `<template id="app-code">${links.join('')}</template>\n</head>`)
      },
    },
  }
}

// The home screen's chunk and what it imports are fetched beside the entry, not after the entry has run. (The
// overlay of the guide and the opening pictures is fetched once home has been painted.)
function preloadHome(): Plugin {
  return {
    name: 'toruvema-preload-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter(c => c.type === 'chunk')
        const home = chunks.find(c => c.facadeModuleId?.endsWith('/src/pages/index/index.vue'))
        if (!home) throw new Error('the home screen has no chunk of its own')
        const byFile = new Map(chunks.map(c => [c.fileName, c]))
        const files: string[] = []
        const css: string[] = []
        const walk = (file: string) => {
          const c = byFile.get(file)
          if (!c || files.includes(file) || c.isEntry) return
          files.push(file)
          css.push(...(c.viteMetadata?.importedCss ?? []))
          c.imports.forEach(walk)
        }
        walk(home.fileName)
        const base = ctx.server ? '/' : './'
        return [
          ...files
            .filter(f => !html.includes(f))
            .map(f => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: base + f },
              injectTo: 'head' as const,
            })),
          ...[...new Set(css)]
            .filter(f => !html.includes(f))
            .map(f => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + f },
              injectTo: 'head' as const,
            })),
        ]
      },
    },
  }
}

// The client lives in app/; the development shop server serves dist/ on the same origin.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  envDir,
  plugins: [
    buildSettings(),
    vue(),
    // Vant components are imported on demand, each with its own style, never the whole library.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconFontFile(),
    paintedHome(),
    earlyHomeRequests(),
    preloadHome(),
    deferEntry(),
    // The installable offline shell: a web manifest and a service worker that precaches the built client, so
    // that a returning shopper's start needs no network for code. It keeps no API answers and no pictures
    // (the warm start keeps the front page's data, core/warm). A new worker waits until every window of the
    // app has closed, so an update is taken on the next start, never in the middle of a session (a session
    // keeps loading its screens' code from the precache it started with). Registered by platform/browser.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: [],
      manifest: {
        name: 'TORUVEMA',
        short_name: 'TORUVEMA',
        description: '童装与母婴好物商城',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f8f8f8',
        theme_color: '#ffffff',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        globIgnores: ['bench-*.html'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/prod-api\//, /^\/files\//, /^\/imserver\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    precompress(),
  ],
  // Every component is written with <script setup>, so Vue's Options API support is left out of the bundle.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
    modulePreload: {
      // Every browser the app supports preloads modules itself.
      polyfill: false,
      // A screen's chunk names its styles, fetched beside it; the scripts it imports are found by the browser
      // as it loads the chunk (and usually come from the offline shell). Listing every screen's scripts here
      // put a table of several hundred file names into the entry.
      resolveDependencies: (_file, deps) => deps.filter(d => d.endsWith('.css')),
    },
  },
  server: {
    proxy: {
      '/prod-api': { target: process.env.DEV_API_ORIGIN ?? 'http://127.0.0.1:8080', changeOrigin: false },
      '/imserver': { target: (process.env.DEV_API_ORIGIN ?? 'http://127.0.0.1:8080').replace(/^http/, 'ws'), ws: true },
      '/files': { target: process.env.DEV_API_ORIGIN ?? 'http://127.0.0.1:8080' },
    },
  },
})

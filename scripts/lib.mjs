// Small helpers shared by the project's scripts (plain Node, no dependencies).
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { tmpdir } from 'node:os'
import path from 'node:path'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  return r.status ?? 1
}

/**
 * Runs a command beside others and keeps what it prints (stdout and stderr in the order they came), so that
 * a caller running several at once can print each one's output whole. Resolves with its exit status.
 * @returns {Promise<{ status: number, output: string }>}
 */
export function runCaptured(cmd, args, opts = {}) {
  return new Promise(resolve => {
    const chunks = []
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Colours as a terminal would get them, since the output ends up on one.
      env: { ...process.env, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
      ...opts,
    })
    child.stdout.on('data', c => chunks.push(c))
    child.stderr.on('data', c => chunks.push(c))
    child.on('error', e => chunks.push(Buffer.from(`${e.message}\n`)))
    child.on('close', code => resolve({ status: code ?? 1, output: Buffer.concat(chunks).toString('utf8') }))
  })
}

/** The typecheck programs: each part of the tree with the environment it runs in (tsconfig.<name>.json). */
export const TYPECHECK_PROJECTS = ['app', 'app-tests', 'server', 'server-tests', 'scripts', 'e2e']

/**
 * Runs every typecheck program side by side and prints each one's output whole; resolves with the names of
 * those that failed.
 * @returns {Promise<string[]>}
 */
export async function typecheckAll() {
  const results = await Promise.all(
    TYPECHECK_PROJECTS.map(async p => {
      const { status, output } = await runCaptured('npx', ['vue-tsc', '--noEmit', '-p', `tsconfig.${p}.json`])
      console.log(`> typecheck ${p}${output.trim() ? `\n${output.trimEnd()}` : ''}`)
      return status === 0 ? null : p
    }),
  )
  return results.filter(p => p !== null)
}

/** Installs dependencies when node_modules is missing or older than the lockfile. */
export function ensureInstalled() {
  const mods = path.join(root, 'node_modules', '.package-lock.json')
  const lock = path.join(root, 'package-lock.json')
  if (existsSync(mods) && statSync(mods).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('> installing dependencies')
  const status = run('npm', ['ci', '--no-audit', '--no-fund'])
  if (status !== 0) {
    console.error('npm ci failed')
    process.exit(status)
  }
}

/** Builds the client into dist/ unless a build newer than every client source exists. */
export function ensureBuilt({ force = false } = {}) {
  const index = path.join(root, 'dist', 'index.html')
  if (!force && existsSync(index) && !process.env.REBUILD) {
    const built = statSync(index).mtimeMs
    const newer = spawnSync(
      'find',
      ['app', 'vite.config.ts', 'package-lock.json', '-newer', index, '-type', 'f', '-print', '-quit'],
      { cwd: root, encoding: 'utf8' },
    )
    if (newer.status === 0 && !newer.stdout.trim() && built) return 0
  }
  console.log('> building the client')
  return run('npx', ['vite', 'build', '--logLevel', 'warn'])
}

export const serverBuild = path.join(root, 'server', 'build', 'main.mjs')
const cliBuild = path.join(root, 'server', 'build', 'cli.mjs')

/**
 * Compiles the development shop server ahead of time with esbuild into server/build/ (main.mjs bundled from its
 * entry server/src/main.ts, and cli.mjs, the shop command, from server/src/cli.ts; packages stay in
 * node_modules), unless a build newer than every server source exists. Resolves with 0 on success.
 */
export async function ensureServerBuilt({ force = false } = {}) {
  if (!force && existsSync(serverBuild) && existsSync(cliBuild) && !process.env.REBUILD) {
    const newer = spawnSync(
      'find',
      ['server/src', 'package-lock.json', 'scripts/lib.mjs', '-newer', serverBuild, '-type', 'f', '-print', '-quit'],
      { cwd: root, encoding: 'utf8' },
    )
    if (newer.status === 0 && !newer.stdout.trim()) return 0
  }
  console.log('> building the server')
  const { build } = await import('esbuild')
  const outDir = path.dirname(serverBuild)
  // Files find their neighbours (seed pictures, the repository root) from their own address: each keeps the
  // address of its source file, written relative to the build so that the folder can move with the checkout.
  const ownAddress = {
    name: 'own-address',
    setup(b) {
      b.onLoad({ filter: /[\\/]server[\\/]src[\\/].*\.ts$/ }, async args => {
        const text = await readFile(args.path, 'utf8')
        if (!text.includes('import.meta.url')) return { contents: text, loader: 'ts' }
        const rel = path.relative(outDir, args.path).split(path.sep).join('/')
        return {
          contents: text.replaceAll('import.meta.url', `new URL(${JSON.stringify(rel)}, import.meta.url).href`),
          loader: 'ts',
        }
      })
    },
  }
  try {
    await build({
      // The shop command too, so that journeys that act as the shop run it without compiling it each time.
      entryPoints: [
        { in: path.join(root, 'server', 'src', 'main.ts'), out: 'main' },
        { in: path.join(root, 'server', 'src', 'cli.ts'), out: 'cli' },
      ],
      outdir: outDir,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      packages: 'external',
      sourcemap: 'linked',
      logLevel: 'warning',
      plugins: [ownAddress],
    })
    return 0
  } catch {
    return 1
  }
}

/** The compiled server (what `npm start` runs) starts on a fresh database and answers a shop request. */
export async function compiledServerAnswers() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'toruvema-build-'))
  const child = spawn(process.execPath, [serverBuild, '--reset'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    const url = await new Promise((resolve, reject) => {
      let out = ''
      const timer = setTimeout(() => reject(new Error('no listening line within 30 s')), 30000)
      child.stdout.on('data', c => {
        out += c
        const m = /listening on (http:\/\/\S+:\d+)/.exec(out)
        if (m) {
          clearTimeout(timer)
          resolve(m[1])
        }
      })
      child.on('exit', code => reject(new Error(`exited with ${code}`)))
    })
    const r = await fetch(`${url}/prod-api/shop/goods/handPick?pageNum=1&pageSize=10`)
    const body = /** @type {{ code?: number, rows?: unknown[] }} */ (await r.json())
    const ok = body.code === 200 && Array.isArray(body.rows) && body.rows.length > 0
    console.log(
      ok ? `compiled server answered at ${url}` : `compiled server answered ${JSON.stringify(body).slice(0, 200)}`,
    )
    return ok
  } catch (e) {
    console.log(`compiled server failed: ${e.message}`)
    return false
  } finally {
    child.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}

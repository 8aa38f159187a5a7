// Small helpers shared by the project's scripts (plain Node, no dependencies).
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  return r.status ?? 1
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

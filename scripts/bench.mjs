// npm run bench: build the client afresh (and the server when its sources changed), install Lighthouse when it
// is missing, then run the benchmark (bench/run.ts) against a freshly seeded
// server; it makes the static snapshot of home it compares the start-up with in the same run. Settings:
// BENCH_RUNS, BENCH_ONLY (see the README); SKIP_BUILD=1 measures the build already in dist/.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { ensureBuilt, ensureInstalled, ensureServerBuilt, root, run } from './lib.mjs'

// Lighthouse (the benchmark's audit alone) stays out of the install that starts the shop: it is put into
// node_modules here, without touching package.json or the lock, when the run has a Lighthouse section.
// 12.2.3: later 12.x locks are refused by npm ci here, and 13 wants Node 22.
const LIGHTHOUSE = 'lighthouse@12.2.3'

ensureInstalled()
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean)
const wantsLighthouse = only.length === 0 || only.includes('lighthouse')
if (wantsLighthouse && !existsSync(path.join(root, 'node_modules', 'lighthouse', 'package.json'))) {
  console.log(`> installing ${LIGHTHOUSE} for the benchmark (not saved in package.json)`)
  if (run('npm', ['install', '--no-save', '--no-audit', '--no-fund', LIGHTHOUSE]) !== 0) process.exit(1)
}
if (!process.env.SKIP_BUILD && ensureBuilt({ force: true }) !== 0) process.exit(1)
// The benchmark's server is the compiled one npm start runs.
if ((await ensureServerBuilt()) !== 0) process.exit(1)
process.exit(run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)]))

// npm run bench: build the client afresh, put the benchmark's static yardstick page beside it, then run
// the benchmark (bench/run.ts) against a freshly seeded server. Settings: BENCH_RUNS, BENCH_ONLY
// (see bench/README.md); SKIP_BUILD=1 measures the build already in dist/.
import { copyFileSync } from 'node:fs'
import path from 'node:path'
import { ensureBuilt, ensureInstalled, root, run } from './lib.mjs'

ensureInstalled()
if (!process.env.SKIP_BUILD && ensureBuilt({ force: true }) !== 0) process.exit(1)
copyFileSync(path.join(root, 'bench', 'static.html'), path.join(root, 'dist', 'bench-static.html'))
process.exit(run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)]))

// npm run bench: build the client afresh, then run the benchmark (bench/run.ts) against a freshly seeded
// server; it makes the static snapshot of home it compares the start-up with in the same run. Settings:
// BENCH_RUNS, BENCH_ONLY (see the README); SKIP_BUILD=1 measures the build already in dist/.
import { ensureBuilt, ensureInstalled, ensureServerBuilt, run } from './lib.mjs'

ensureInstalled()
if (!process.env.SKIP_BUILD && ensureBuilt({ force: true }) !== 0) process.exit(1)
// The benchmark's server is the compiled one npm start runs.
if ((await ensureServerBuilt()) !== 0) process.exit(1)
process.exit(run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)]))

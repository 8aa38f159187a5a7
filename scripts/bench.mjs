// npm run bench: build the client afresh, put the benchmark's static yardstick page beside it, then run
// the benchmark (bench/run.ts) against a freshly seeded server. Settings: BENCH_RUNS, BENCH_ONLY
// (see the README); SKIP_BUILD=1 measures the build already in dist/.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { ensureBuilt, ensureInstalled, root, run } from './lib.mjs'

ensureInstalled()
if (!process.env.SKIP_BUILD && ensureBuilt({ force: true }) !== 0) process.exit(1)
// Served like the build's own files: plain, and compressed for browsers that accept it.
const page = readFileSync(path.join(root, 'bench', 'static.html'))
const target = path.join(root, 'dist', 'bench-static.html')
writeFileSync(target, page)
writeFileSync(`${target}.br`, brotliCompressSync(page))
writeFileSync(`${target}.gz`, gzipSync(page, { level: 9 }))
process.exit(run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)]))

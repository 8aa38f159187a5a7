// npm run test:e2e: build the client if needed, then run the browser journeys alone.
import { ensureBuilt, ensureInstalled, run } from './lib.mjs'

ensureInstalled()
if (ensureBuilt() !== 0) process.exit(1)
process.exit(run('npx', ['vitest', 'run', '-c', 'e2e/vitest.config.ts', ...process.argv.slice(2)]))

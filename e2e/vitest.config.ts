import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import LongestFirst from './sequencer.js'

// One journey keeps about two cores busy (its Chromium and its server), so half the machine's cores run
// journeys side by side; E2E_WORKERS sets another number.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2))

// Browser journeys: each file starts its own freshly seeded server and one Chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 90000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: workers,
    pool: 'forks',
    // The journeys run the compiled server (what npm start runs): compiled here when its sources are newer.
    globalSetup: ['e2e/global-setup.mjs'],
    sequence: { sequencer: LongestFirst },
  },
})

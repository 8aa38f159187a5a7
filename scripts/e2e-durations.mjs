// npm run test:durations: writes e2e/durations.json, each journey file's wall time in seconds as the last
// `npm test` (or `npm run test:e2e -- --reporter=json --outputFile.json=test-results/e2e.json`) measured it,
// so that a fresh clone starts its longest journeys first (e2e/sequencer.ts).
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { root } from './lib.mjs'

const report = JSON.parse(readFileSync(path.join(root, 'test-results', 'e2e.json'), 'utf8'))
const durations = Object.fromEntries(
  report.testResults
    .map(r => [path.relative(root, r.name).split(path.sep).join('/'), Math.round((r.endTime - r.startTime) / 100) / 10])
    .sort((a, b) => b[1] - a[1]),
)
writeFileSync(path.join(root, 'e2e', 'durations.json'), `${JSON.stringify(durations, null, 2)}\n`)
console.log(`e2e/durations.json: ${Object.keys(durations).length} journey files`)

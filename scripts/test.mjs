// npm test: install if needed, typecheck, lint, unit/component/server tests, build, browser journeys.
// Vitest prints no closing line that CI reads, so this script sums every suite into "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { compiledServerAnswers, ensureBuilt, ensureInstalled, ensureServerBuilt, root, run } from './lib.mjs'

// Runs the checks in sequence, each adding to the shared counters and the failures list, from
// which the last lines make the summary and the exit code. A failed check does not stop the later
// ones. A plain command counts as one check, while a Vitest run is counted test by test from its
// JSON report.
ensureInstalled()

const outDir = path.join(root, 'test-results')
// Old reports must go first, because suite() takes an existing file as proof that Vitest wrote
// one.
rmSync(outDir, { recursive: true, force: true })
mkdirSync(outDir, { recursive: true })

let passed = 0
let failed = 0
let skipped = 0
const failures = []

function step(name, cmd, args) {
  console.log(`\n> ${name}`)
  const status = run(cmd, args)
  if (status === 0) passed++
  else {
    failed++
    failures.push(name)
  }
  return status
}

function suite(name, args, file) {
  console.log(`\n> ${name}`)
  const status = run('npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ])
  if (!existsSync(file)) {
    failed++
    failures.push(`${name} (no report, exit ${status})`)
    return
  }
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests
  failed += report.numFailedTests
  skipped += report.numPendingTests + (report.numTodoTests ?? 0)
  if (report.numFailedTests > 0) failures.push(`${name}: ${report.numFailedTests} failed`)
  // A suite file that failed to load counts as a failure even when no test inside it ran.
  const broken = report.testResults.filter(
    r => r.status === 'failed' && r.assertionResults.every(a => a.status !== 'failed'),
  )
  // every() holds for an empty list, so a file that broke on import is counted here, while one
  // with a failed test is already in numFailedTests.
  for (const b of broken) {
    failed++
    failures.push(`${path.relative(root, b.name)}: ${b.message?.split('\n')[0] ?? 'failed to run'}`)
  }
  // Catches a run that exits non-zero although its report shows no failure, which would otherwise
  // pass unnoticed.
  if (status !== 0 && report.numFailedTests === 0 && broken.length === 0) {
    failed++
    failures.push(`${name} exited ${status}`)
  }
}

step('typecheck', 'node', ['scripts/typecheck.mjs'])
step('lint', 'npm', ['run', '--silent', 'lint'])
suite('unit, component and server tests', [], path.join(outDir, 'unit.json'))
console.log('\n> production build')
if (ensureBuilt({ force: true }) === 0) passed++
else {
  failed++
  failures.push('build')
}
console.log('\n> server build')
// The compiled server is tried only if its build succeeded, and both together count as one check.
if ((await ensureServerBuilt({ force: true })) === 0 && (await compiledServerAnswers())) passed++
else {
  failed++
  failures.push('server build')
}
if (!process.env.SKIP_E2E) suite('browser journeys', ['-c', 'e2e/vitest.config.ts'], path.join(outDir, 'e2e.json'))

if (failures.length) console.log(`\nFailed:\n  ${failures.join('\n  ')}`)
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed ? 1 : 0)

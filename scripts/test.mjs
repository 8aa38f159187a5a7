// npm test: install if needed, then typecheck, lint, unit/component/server tests and both builds side by side,
// then the browser journeys once the builds are there. Each stage's output is printed whole when it ends (not
// interleaved), and the wall time of every stage closes the run.
// Vitest prints no closing line that CI reads, so this script sums every suite into "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import path from 'node:path'
import { compiledServerAnswers, ensureInstalled, ensureServerBuilt, root, runCaptured, typecheckAll } from './lib.mjs'

const started = Date.now()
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
/** [stage, seconds from the start of the run to its start, its own wall time] */
const times = []

const seconds = ms => (ms / 1000).toFixed(1)

function show(name, output) {
  console.log(`\n> ${name}\n${output.trimEnd()}`)
}

/** Runs one stage in a process of its own and tells whether it exited 0. */
async function stage(name, cmd, args) {
  const from = Date.now()
  const { status, output } = await runCaptured(cmd, args)
  times.push([name, from - started, Date.now() - from])
  show(name, output)
  return status === 0
}

async function suite(name, args, file) {
  await stage(name, 'npx', [
    'vitest',
    'run',
    ...args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]).then(ok => count(name, file, ok))
}

function count(name, file, ok) {
  if (!existsSync(file)) {
    failed++
    failures.push(`${name} (no report)`)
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
  for (const b of broken) {
    failed++
    failures.push(`${path.relative(root, b.name)}: ${b.message?.split('\n')[0] ?? 'failed to run'}`)
  }
  if (!ok && report.numFailedTests === 0 && broken.length === 0) {
    failed++
    failures.push(`${name} exited with an error`)
  }
}

async function serverBuild() {
  const from = Date.now()
  const ok = (await ensureServerBuilt({ force: true })) === 0 && (await compiledServerAnswers())
  times.push(['server build', from - started, Date.now() - from])
  if (ok) passed++
  else {
    failed++
    failures.push('server build')
  }
  return ok
}

async function clientBuild() {
  const ok = await stage('production build', 'npx', ['vite', 'build', '--logLevel', 'warn'])
  if (ok) passed++
  else {
    failed++
    failures.push('build')
  }
  return ok
}

const builds = Promise.all([clientBuild(), serverBuild()])
// The journeys need both builds, nothing else: they start while the checks may still run.
const journeys = builds.then(async ([client, server]) => {
  if (process.env.SKIP_E2E) return
  if (!client || !server) {
    failed++
    failures.push('browser journeys (not run: a build failed)')
    return
  }
  await suite('browser journeys', ['-c', 'e2e/vitest.config.ts'], path.join(outDir, 'e2e.json'))
})
async function typecheck() {
  const from = Date.now()
  const bad = await typecheckAll()
  times.push(['typecheck (6 programs side by side)', from - started, Date.now() - from])
  if (bad.length === 0) passed++
  else {
    failed++
    failures.push(`typecheck: ${bad.join(', ')}`)
  }
}

async function lint() {
  const [eslint, prettier] = await Promise.all([
    stage('lint: eslint', 'npx', ['eslint', '.']),
    stage('lint: prettier', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']),
  ])
  if (eslint && prettier) passed++
  else {
    failed++
    failures.push('lint')
  }
}

await Promise.all([
  typecheck(),
  lint(),
  suite('unit, component and server tests', [], path.join(outDir, 'unit.json')),
  builds,
  journeys,
])

console.log('\nstage times (wall clock, seconds; stages overlap):')
for (const [name, at, took] of times.sort((a, b) => a[1] - b[1]))
  console.log(`  ${name.padEnd(34)} ${seconds(took).padStart(6)}  (from ${seconds(at)})`)
console.log(`  ${'whole run'.padEnd(34)} ${seconds(Date.now() - started).padStart(6)}`)

if (failures.length) console.log(`\nFailed:\n  ${failures.join('\n  ')}`)
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed ? 1 : 0)

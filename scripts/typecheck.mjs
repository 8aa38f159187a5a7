// npm run typecheck: every part of the tree against the environment it runs in (see tsconfig.json), reporting
// all of them before it fails.
import { run } from './lib.mjs'

export const PROJECTS = ['app', 'app-tests', 'server', 'server-tests', 'scripts', 'e2e']

const failed = PROJECTS.filter(p => {
  console.log(`> typecheck ${p}`)
  return run('npx', ['vue-tsc', '--noEmit', '-p', `tsconfig.${p}.json`]) !== 0
})
if (failed.length) console.error(`typecheck failed: ${failed.join(', ')}`)
process.exit(failed.length ? 1 : 0)

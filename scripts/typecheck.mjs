// npm run typecheck: every part of the tree against the environment it runs in (see tsconfig.json), the
// programs side by side, reporting all of them before it fails.
import { typecheckAll } from './lib.mjs'

const failed = await typecheckAll()
if (failed.length) console.error(`typecheck failed: ${failed.join(', ')}`)
process.exit(failed.length ? 1 : 0)

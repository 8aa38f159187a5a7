// npm run shots: a contact sheet of the whole app. Builds the client (SKIP_BUILD=1 keeps dist/), starts a
// freshly seeded server and writes a screenshot of every route, light and dark, into shots/ with an
// index.html that shows them side by side. SHOTS_WIDTHS=320,390,430 adds phone widths (default 390);
// SHOTS_ONLY=<part of a route> limits the routes.
import { ensureBuilt, ensureInstalled, run } from './lib.mjs'

ensureInstalled()
if (!process.env.SKIP_BUILD && ensureBuilt({ force: true }) !== 0) process.exit(1)
process.exit(run('npx', ['tsx', 'e2e/support/shots.ts', ...process.argv.slice(2)]))

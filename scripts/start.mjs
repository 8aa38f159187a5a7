// npm start: install what is missing, build the client and the server when their sources changed, then run
// the compiled development shop server in this same process (no second Node, no TypeScript loader), serving
// the client and the API on one origin.
// Extra arguments are handed to the server (for example `npm start -- --reset`).
import { pathToFileURL } from 'node:url'
import { ensureBuilt, ensureInstalled, ensureServerBuilt, serverBuild } from './lib.mjs'

ensureInstalled()
if (ensureBuilt() !== 0) process.exit(1)
if ((await ensureServerBuilt()) !== 0) process.exit(1)
process.setSourceMapsEnabled(true)
await import(pathToFileURL(serverBuild).href)

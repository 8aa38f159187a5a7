// npm start: install what is missing, build the client when its sources changed, then run the
// development shop server, which serves the client and the API on one origin.
// Extra arguments are handed to the server (for example `npm start -- --reset`).
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ensureBuilt, ensureInstalled, root } from './lib.mjs'

ensureInstalled()
if (ensureBuilt() !== 0) process.exit(1)

const tsx = path.join(root, 'node_modules', '.bin', 'tsx')
const child = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
})
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', code => process.exit(code ?? 0))

// npm run dev: the development shop server on PORT (default 8080) and Vite with hot reload in front of it.
import { spawn } from 'node:child_process'
import path from 'node:path'
import { ensureInstalled, root } from './lib.mjs'

ensureInstalled()
const bin = name => path.join(root, 'node_modules', '.bin', name)
const port = process.env.PORT ?? '8080'
const server = spawn(bin('tsx'), ['watch', path.join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
})
const vite = spawn(bin('vite'), ['--host', process.env.HOST ?? '127.0.0.1'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEV_API_ORIGIN: `http://127.0.0.1:${port}` },
})
const stop = () => {
  server.kill()
  vite.kill()
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, stop)
server.on('exit', stop)
vite.on('exit', stop)

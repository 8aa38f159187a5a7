// A tiny static server for dist/, for journeys that need no shop server.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Maps each request path to a file under dist/ and streams it with a type chosen by extension. The
 * caller gets the base URL and a stop function to call when done.
 */
const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist')
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json', '.woff2': 'font/woff2',
}

export async function serveDist(): Promise<{ url: string, stop(): Promise<void> }> {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is missing: run `npx vite build` first')
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = path.resolve(dist, `.${pathname}`)
    if (!file.startsWith(dist)) {
      res.writeHead(403).end()
      return
    }
    // Any path without a file gets the client's page with status 200, so a missing script comes
    // back as HTML, not as a 404.
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dist, 'index.html')
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    // Resolves once open connections have ended, not just when new ones are refused.
    stop: () => new Promise<void>(resolve => server.close(() => resolve())),
  }
}

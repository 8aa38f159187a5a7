// Starts the development shop server: `npx tsx server/src/main.ts [--reset]`.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { buildApp } from './app.js'
import { openDb } from './db/index.js'
import { listenRefusal, loadSettings } from './settings.js'

/**
 * A refusal is thrown before the data directory is made or the database opened, and the signal
 * handlers are installed only once the server is listening.
 */
async function main() {
  const reset = process.argv.includes('--reset')
  const settings = loadSettings()
  const refusal = listenRefusal(settings)
  if (refusal) throw new Error(refusal)
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDb(path.join(settings.dataDir, 'shop.db'))
  const app = await buildApp({ settings, db, reset })
  await app.listen({ port: settings.port, host: settings.host })
  // The bound port is read back from the socket because a configured port of 0 lets the system
  // pick a free one.
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : settings.port
  // An IPv6 host needs brackets in a URL, so ::1 is printed as [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
  console.log(`TORUVEMA development shop server listening on http://${host}:${port}`)
  // The demo password is printed only while it is the documented default; a chosen one stays private.
  const pw = process.env.DEMO_PASSWORD ? '(DEMO_PASSWORD)' : settings.demoPassword
  console.log(`演示账号 demo account: ${settings.demoPhone} / ${pw}`)
  if (settings.sandbox) console.log('[sandbox] 模拟服务已开启：短信、支付、一键登录、客服均为模拟 (SANDBOX=0 关闭)')
  if (reset) console.log('数据已重置 database reset and reseeded')

  // A second signal during shutdown returns early, so the app and database are not closed twice.
  let closing = false
  const stop = async () => {
    if (closing) return
    closing = true
    // The database stays open until the app has closed, since requests still finishing may use it.
    await app.close()
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(`启动失败 failed to start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})

// The shop command: `npm run shop -- <verb> [args]`, working on the same database file as the server
// (DATA_DIR). Each verb is one row of the table below; add a verb by adding a row.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type { AppContext } from './db/domain.js'
import { openDb, wipe } from './db/index.js'
import { prepare } from './db/setup.js'
import { HOOKS, SEED_ACCOUNTS, loadDomains } from './domains/index.js'
import { loadSettings } from './settings.js'
import { orderVerbs } from './verbs.js'
import { catalogVerbs } from './catalog-verbs.js'
import { listUsers } from './domains/user/service.js'

export interface Verb {
  usage: string
  help: string
  run(ctx: AppContext, args: string[]): void | Promise<void>
}

export const verbs: Record<string, Verb> = {
  reset: {
    usage: 'reset',
    help: '清空数据库并重新写入演示数据 (drop everything and seed afresh)',
    run: async ctx => {
      wipe(ctx.db)
      prepare(ctx.db, loadDomains(), ctx, SEED_ACCOUNTS)
      ctx.log('数据已重置 database reset and reseeded')
    },
  },
  users: {
    usage: 'users',
    help: '列出账号 (list accounts: id, phone, nickname, balance)',
    run: ctx => {
      for (const r of listUsers(ctx))
        ctx.log(
          `${r.id}\t${r.phone}\t${r.nike_name}\t余额 ${(r.balance_cents / 100).toFixed(2)}\t积分 ${r.points}\tVIP${r.vip_level}`,
        )
    },
  },
  ...orderVerbs,
  ...catalogVerbs,
}

function usage(log: (l: string) => void): void {
  log('用法 usage: npm run shop -- <verb> [args]')
  for (const v of Object.values(verbs)) log(`  ${v.usage.padEnd(32)} ${v.help}`)
}

async function main(argv: string[]): Promise<number> {
  const [verb, ...args] = argv
  const log = (l: string) => console.log(l)
  if (!verb || verb === 'help' || verb === '--help' || !verbs[verb]) {
    usage(log)
    return verb && verb !== 'help' && verb !== '--help' ? 1 : 0
  }
  const settings = loadSettings()
  mkdirSync(settings.dataDir, { recursive: true })
  const db = openDb(path.join(settings.dataDir, 'shop.db'))
  const ctx: AppContext = { db, settings, now: () => Date.now(), log, hooks: HOOKS }
  try {
    // Make sure every table exists (a fresh data folder gets its seed here too).
    prepare(db, loadDomains(), ctx, SEED_ACCOUNTS)
    await verbs[verb].run(ctx, args)
    return 0
  } catch (e) {
    console.error(`失败 failed: ${e instanceof Error ? e.message : String(e)}`)
    return 1
  } finally {
    db.close()
  }
}

// Run as the command (the source through tsx, or the compiled server/build/cli.mjs), not when a test imports it.
if (/^cli\.(ts|mjs)$/.test(path.basename(process.argv[1] ?? ''))) {
  main(process.argv.slice(2)).then(code => process.exit(code))
}

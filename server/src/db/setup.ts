// Building a database: every domain's schema, then, when the database is new, every seed in list order.
import { hashPassword } from '../auth/index.js'
import { DOMAINS } from '../domains/index.js'
import { userStore } from '../domains/user/store.js'
import type { Database } from './index.js'
import { META } from './index.js'
import type { AppContext, Domain, SeedContext } from './domain.js'

/**
 * The domains to load: all of them, or with `SHOP_DOMAINS=user,catalog` (a development aid) only those
 * named, e.g. while a neighbour's domain is half written.
 */
export function loadDomains(): readonly Domain[] {
  const only = (process.env.SHOP_DOMAINS ?? '')
    .split(',')
    .map(s => s.trim())
    .filter(Boolean)
  return only.length ? DOMAINS.filter(d => only.includes(d.name)) : DOMAINS
}

/** Runs every schema; seeds when the database is new. Returns whether it seeded. */
export function prepare(db: Database, domains: readonly Domain[], ctx: AppContext): boolean {
  db.exec(META)
  for (const d of domains) if (d.schema) db.exec(d.schema)
  const seeded = db.prepare("SELECT value FROM app_meta WHERE key = 'seeded_at'").get()
  if (seeded) return false
  const seedCtx = seedContext(ctx)
  db.transaction(() => {
    for (const d of domains) d.seed?.(seedCtx)
    db.prepare("INSERT OR REPLACE INTO app_meta (key, value) VALUES ('seeded_at', ?)").run(String(ctx.now()))
  })()
  return true
}

function seedContext(ctx: AppContext): SeedContext {
  // mulberry32: small, fast and the same sequence on every machine.
  let s = 20240601
  const rand = () => {
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const hashes = new Map<string, string>()
  return {
    ...ctx,
    rand,
    randInt: (min, max) => min + Math.floor(rand() * (max - min + 1)),
    pick: list => list[Math.floor(rand() * list.length)],
    hashPassword: pw => {
      // The seed hashes the same few passwords many times; scrypt is slow on purpose.
      let h = hashes.get(pw)
      if (!h) hashes.set(pw, (h = hashPassword(pw)))
      return h
    },
    userId: phone => {
      const row = userStore(ctx.db).byPhone.get(phone)
      if (!row) throw new Error(`seed: no user with phone ${phone}`)
      return row.id
    },
  }
}

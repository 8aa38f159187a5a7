// Building a database: every domain's schema, then, when the database is new, every seed in list order.
// The domains are the caller's (the app's start walks the list); this runner knows none of them.
import type { Database } from './index.js'
import { META } from './index.js'
import type { AppContext, Domain, SeedAccounts, SeedContext } from './domain.js'

/** Runs every schema; seeds when the database is new. Returns whether it seeded. */
export function prepare(db: Database, domains: readonly Domain[], ctx: AppContext, accounts: SeedAccounts): boolean {
  db.exec(META)
  for (const d of domains) if (d.schema) db.exec(d.schema)
  const seeded = db.prepare("SELECT value FROM app_meta WHERE key = 'seeded_at'").get()
  if (seeded) return false
  const seedCtx = seedContext(ctx, accounts)
  db.transaction(() => {
    for (const d of domains) d.seed?.(seedCtx)
    db.prepare("INSERT OR REPLACE INTO app_meta (key, value) VALUES ('seeded_at', ?)").run(String(ctx.now()))
  })()
  return true
}

function seedContext(ctx: AppContext, accounts: SeedAccounts): SeedContext {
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
      if (!h) hashes.set(pw, (h = accounts.hashPassword(pw)))
      return h
    },
    userId: phone => {
      const id = accounts.userId(ctx.db, phone)
      if (id === undefined) throw new Error(`seed: no user with phone ${phone}`)
      return id
    },
  }
}

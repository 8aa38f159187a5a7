// Opening the database, loading the domain files and running their schema and seed.
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { hashPassword } from '../auth/index.js'
import type { AppContext, Domain, SeedContext } from './domain.js'

export type { Database }

/**
 * A file path or ':memory:'. Files use WAL so readers never wait for the writer, and every commit is synced
 * to the disk before it is answered (FULL): the file holds money, and NORMAL can lose the last commits on a
 * power loss.
 */
export function openDb(file: string): Database {
  const db = new BetterSqlite3(file)
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL')
    db.pragma('synchronous = FULL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

const statements = new WeakMap<Database, Map<string, Statement>>()

/** A prepared statement, prepared once per database: preparing costs more than running a small query. */
export function stmt(db: Database, sql: string): Statement {
  let cache = statements.get(db)
  if (!cache) statements.set(db, (cache = new Map()))
  let s = cache.get(sql)
  if (!s) cache.set(sql, (s = db.prepare(sql)))
  return s
}

interface ReadCache {
  stamp: string
  entries: Map<string, unknown>
}
const readCaches = new WeakMap<Database, ReadCache>()
const CACHE_ENTRIES = 500

/**
 * Memoises a read while the database is unchanged: any write on this connection (total_changes) or on
 * another one (data_version) empties the cache, so a cached answer is never stale.
 */
export function cachedRead<T>(db: Database, key: string, compute: () => T): T {
  const stamp = `${(stmt(db, 'SELECT total_changes() AS n').get() as { n: number }).n}:${db.pragma('data_version', { simple: true })}`
  let c = readCaches.get(db)
  if (!c || c.stamp !== stamp) readCaches.set(db, (c = { stamp, entries: new Map() }))
  if (c.entries.has(key)) return c.entries.get(key) as T
  // Frozen: every caller shares the one value, so a caller that changed it would change the others' answers.
  const value = deepFreeze(compute())
  if (c.entries.size >= CACHE_ENTRIES) c.entries.delete(c.entries.keys().next().value as string)
  c.entries.set(key, value)
  return value
}

function deepFreeze<T>(v: T): T {
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    Object.freeze(v)
    for (const x of Object.values(v)) deepFreeze(x)
  }
  return v
}

const domainsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'domains')
let loaded: Promise<Domain[]> | null = null

/**
 * Every `server/src/domains/*.ts` default export, sorted by order then name. Cached per process.
 * `SHOP_DOMAINS=user,catalog` (a development aid) loads only the named files, e.g. while a
 * neighbour's domain file is half written.
 */
export function loadDomains(): Promise<Domain[]> {
  loaded ??= (async () => {
    const only = (process.env.SHOP_DOMAINS ?? '')
      .split(',')
      .map(s => s.trim())
      .filter(Boolean)
    const files = readdirSync(domainsDir)
      .filter(f => /^[a-z][\w-]*\.ts$/i.test(f) && !f.endsWith('.d.ts') && !f.endsWith('.test.ts'))
      .filter(f => !only.length || only.includes(f.replace(/\.ts$/, '')))
    const domains: Domain[] = []
    for (const f of files) {
      const mod = (await import(pathToFileURL(path.join(domainsDir, f)).href)) as { default?: Domain }
      const d = mod.default
      if (!d || typeof d.name !== 'string' || typeof d.order !== 'number')
        throw new Error(`domain file ${f} must default-export { name, order, ... }`)
      domains.push(d)
    }
    return domains.sort((a, b) => a.order - b.order || a.name.localeCompare(b.name))
  })()
  loaded.catch(() => (loaded = null))
  return loaded
}

const META = 'CREATE TABLE IF NOT EXISTS app_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);'

/** Drops every table, so the next prepare builds and seeds afresh (`--reset`). */
export function wipe(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`)
  })()
  db.pragma('foreign_keys = ON')
}

/** Runs every schema; seeds when the database is new. Returns whether it seeded. */
export function prepare(db: Database, domains: Domain[], ctx: AppContext): boolean {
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
      const row = ctx.db.prepare('SELECT id FROM user WHERE phone = ?').get(phone) as { id: number } | undefined
      if (!row) throw new Error(`seed: no user with phone ${phone}`)
      return row.id
    },
  }
}

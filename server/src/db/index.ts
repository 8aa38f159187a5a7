// Opening the database, prepared statements kept per connection, the read cache, and wiping.
import BetterSqlite3, { type Database } from 'better-sqlite3'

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
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`)
  beginImmediately(db)
  return db
}

/** How long a writer waits for another connection's write (the shop command beside the server) before failing. */
const BUSY_TIMEOUT_MS = 10_000

/**
 * Every transaction takes the write lock as it begins (BEGIN IMMEDIATE). A deferred one starts as a reader and
 * upgrades at its first write; if another process committed in between, SQLite cannot wait for it and fails at
 * once with "database is locked", whatever the busy timeout. Taking the lock first makes two writers queue.
 */
function beginImmediately(db: Database): void {
  const deferred = db.transaction.bind(db)
  db.transaction = fn => {
    const tx = deferred(fn)
    const run: typeof tx.immediate = (...args) => tx.immediate(...args)
    return Object.assign(run, { default: run, deferred: tx.deferred, immediate: run, exclusive: tx.exclusive })
  }
}

/**
 * A domain's store: its statements, prepared once per database on first use. `make` prepares with the
 * row type of each query (`db.prepare<[number], BabyRow>(...)`), so results need no cast.
 */
export function defineStore<S>(make: (db: Database) => S): (db: Database) => S {
  const made = new WeakMap<Database, S>()
  return db => {
    let s = made.get(db)
    if (!s) made.set(db, (s = make(db)))
    return s
  }
}

/** Whether a table has a column (upgrades of data files written by older versions, at start-up). */
export function hasColumn(db: Database, table: string, column: string): boolean {
  return !!db
    .prepare<[table: string, column: string]>('SELECT 1 FROM pragma_table_info(?) WHERE name = ?')
    .get(table, column)
}

interface ReadCache {
  stamp: string
  entries: Map<string, unknown>
}
const readCaches = new WeakMap<Database, ReadCache>()
const counters = defineStore(db => ({ changes: db.prepare<[], { n: number }>('SELECT total_changes() AS n') }))
const CACHE_ENTRIES = 500

/**
 * Memoises a read while the database is unchanged: any write on this connection (total_changes) or on
 * another one (data_version) empties the cache, so a cached answer is never stale.
 */
export function cachedRead<T>(db: Database, key: string, compute: () => T): T {
  const stamp = `${counters(db).changes.get()?.n}:${db.pragma('data_version', { simple: true })}`
  let c = readCaches.get(db)
  if (!c || c.stamp !== stamp) readCaches.set(db, (c = { stamp, entries: new Map() }))
  // eslint-disable-next-line @typescript-eslint/consistent-type-assertions -- a key is only ever computed by one read, so what it holds is that read's T
  if (c.entries.has(key)) return c.entries.get(key) as T
  // Frozen: every caller shares the one value, so a caller that changed it would change the others' answers.
  const value = deepFreeze(compute())
  const oldest = c.entries.keys().next()
  if (c.entries.size >= CACHE_ENTRIES && !oldest.done) c.entries.delete(oldest.value)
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

export const META = 'CREATE TABLE IF NOT EXISTS app_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);'

/** Drops every table, so the next prepare builds and seeds afresh (`--reset`). */
export function wipe(db: Database): void {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
  db.pragma('foreign_keys = OFF')
  db.transaction(() => {
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`)
  })()
  db.pragma('foreign_keys = ON')
}

/*
 * Starts the shop several times on the same database file to check what survives a restart. The
 * first test writes through one instance, closes it, reads the data back through a second, then
 * starts a third with reset and expects the seeded state again. The second test strips columns
 * from a closed database and expects the next start to put them back. Each instance is closed
 * before the next one opens the file.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { createTestShop, loginDemo } from './support/index.js'
import { hasColumn } from '../src/db/index.js'
import type { MemberRecord } from '../../wire/index.js'

describe('restart', () => {
  // Both tests share this directory but use separate database files, so the columns dropped in the
  // second cannot disturb the first.
  const dir = mkdtempSync(path.join(tmpdir(), 'toruvema-restart-'))
  const dbFile = path.join(dir, 'shop.db')
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('keeps what was written before a restart, and --reset seeds afresh', async () => {
    const a = await createTestShop({ dbFile, dataDir: dir })
    const token = await loginDemo(a)
    expect((await a.post('/collect/add/41', {}, { token })).body.code).toBe(200)
    expect((await a.get('/userInfo/updateUserClentId/push-restart-1', { token })).body.code).toBe(200)
    // Counted before closing, as the figure both later starts are compared with: a second seeding
    // would raise it, and a reset must arrive at the same number.
    const products = (a.db.prepare('SELECT COUNT(*) AS n FROM product').get() as { n: number }).n
    await a.close()

    const b = await createTestShop({ dbFile, dataDir: dir })
    // The same login still works: sessions live in the database too.
    expect((await b.get('/collect/check/41', { token })).body.data).toBe(true)
    expect((await b.get<MemberRecord>('/userInfo/getInfo', { token })).body.data.pushClientid).toBe('push-restart-1')
    // Not seeded twice.
    expect((b.db.prepare('SELECT COUNT(*) AS n FROM product').get() as { n: number }).n).toBe(products)
    expect((b.db.prepare('PRAGMA journal_mode').get() as { journal_mode: string }).journal_mode).toBe('wal')
    // Every commit reaches the disk before it is answered, so a power loss keeps what was acknowledged (2 = FULL).
    expect(b.db.pragma('synchronous', { simple: true })).toBe(2)
    await b.close()

    const c = await createTestShop({ dbFile, dataDir: dir, reset: true })
    // The reset removed the session along with the rest, so the old token is answered with 556 and
    // a new login is needed to see that the collected product is gone.
    expect((await c.get('/userInfo/getInfo', { token })).body.code).toBe(556)
    const fresh = await loginDemo(c)
    expect((await c.get('/collect/check/41', { token: fresh })).body.data).toBe(false)
    expect((c.db.prepare('SELECT COUNT(*) AS n FROM product').get() as { n: number }).n).toBe(products)
    await c.close()
  })

  it('opens a file written before renewals kept the replaced token and deleted accounts were marked', async () => {
    const oldFile = path.join(dir, 'old.db')
    const a = await createTestShop({ dbFile: oldFile, dataDir: dir })
    await a.close()
    // Opened with the driver directly, so none of the shop's own startup work runs on the file
    // while it is altered.
    const raw = new BetterSqlite3(oldFile)
    // SQLite refuses to drop a column that an index still uses, so the index goes first.
    raw.exec(`DROP INDEX user_session_prev;
      ALTER TABLE user_session DROP COLUMN prev_access_hash;
      ALTER TABLE user DROP COLUMN deleted_at;
      ALTER TABLE goods_comment DROP COLUMN size_feel;`)
    raw.close()

    const b = await createTestShop({ dbFile: oldFile, dataDir: dir })
    expect(hasColumn(b.db, 'user', 'deleted_at')).toBe(true)
    expect(hasColumn(b.db, 'user_session', 'prev_access_hash')).toBe(true)
    expect(hasColumn(b.db, 'goods_comment', 'size_feel')).toBe(true)
    // Beyond the columns being present, reading reviews, logging in, loading the member and
    // logging out must all work on the upgraded file.
    const reviews = await b.post('/goods/getUserComment?pageSize=10&pageNum=1', { productId: 1, limit: 1 })
    expect(reviews.body.code).toBe(200)
    const token = await loginDemo(b)
    expect((await b.get<MemberRecord>('/userInfo/getInfo', { token })).body.data.customPhone).toBe(b.settings.demoPhone)
    expect((await b.get('/login/logout', { token })).body.code).toBe(200)
    await b.close()
  })
})

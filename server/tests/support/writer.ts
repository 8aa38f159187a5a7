// A second process writing to a shop's database file, as the shop command does beside a running server:
// `node --import tsx writer.ts <file> <userId> <rounds>` runs that many read-then-write transactions and
// prints how many failed.
import path from 'node:path'
import { openDb, type Database } from '../../src/db/index.js'
import type { AppContext } from '../../src/db/domain.js'
import { awardPoints, earnedPoints } from '../../src/domains/points/service.js'
import { testSettings } from '../../src/settings.js'
import { HOOKS } from '../../src/domains/index.js'

const pauser = new Int32Array(new SharedArrayBuffer(4))

/**
 * Rounds of the server's usual shape of transaction: a read, then a write that depends on it, `pauseMs` apart (a
 * shop clerk's commands, a server's requests: never one unbroken stream). Returns the messages of the rounds that
 * failed.
 */
export function writeRounds(db: Database, userId: number, rounds: number, pauseMs = 0): string[] {
  const ctx: AppContext = { db, settings: testSettings(), now: () => Date.now(), log: () => {}, hooks: HOOKS }
  const failures: string[] = []
  for (let i = 0; i < rounds; i++) {
    try {
      db.transaction(() => {
        if (earnedPoints(ctx, userId) >= 0) awardPoints(ctx, userId, 1, '并发写入')
      })()
    } catch (e) {
      failures.push(e instanceof Error ? e.message : String(e))
    }
    if (pauseMs) Atomics.wait(pauser, 0, 0, pauseMs)
  }
  return failures
}

if (process.argv[1] && path.basename(process.argv[1]).startsWith('writer.')) {
  const [file, userId, rounds] = process.argv.slice(2)
  const db = openDb(file)
  console.log('ready')
  const failures = writeRounds(db, Number(userId), Number(rounds), 1)
  db.close()
  console.log(JSON.stringify({ failures: failures.length, first: failures[0] ?? null }))
}

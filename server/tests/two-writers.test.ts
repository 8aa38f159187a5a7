// The shop command works on the server's database file while the server runs: two processes writing at once
// must wait for each other, not fail.
import { afterAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createTestShop, demoId } from './support/index.js'
import { writeRounds } from './support/writer.js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const ROUNDS = 200

/** Runs the writer in a process of its own; resolves once it has opened the file, and again when it is done. */
function otherProcess(file: string, userId: number) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/tests/support/writer.ts', file, String(userId), String(ROUNDS)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  )
  let out = ''
  let onReady: () => void
  const ready = new Promise<void>(resolve => (onReady = resolve))
  const done = new Promise<{ failures: number; first: string | null }>((resolve, reject) => {
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString()
      if (out.includes('ready')) onReady()
    })
    child.on('exit', code => {
      const last = out.trim().split('\n').pop() ?? ''
      if (code !== 0 || !last.startsWith('{')) reject(new Error(`writer exited ${code}: ${out}`))
      else resolve(JSON.parse(last))
    })
  })
  return { ready, done }
}

describe('two processes writing to one database', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'toruvema-writers-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('queue their transactions: none fails and none is lost', { timeout: 60_000 }, async () => {
    const file = path.join(dir, 'shop.db')
    const t = await createTestShop({ dbFile: file, dataDir: dir })
    const userId = demoId(t)
    const points = () => (t.db.prepare('SELECT points FROM user WHERE id = ?').get(userId) as { points: number }).points
    const before = points()
    const others = [otherProcess(file, userId), otherProcess(file, userId)]
    await Promise.all(others.map(o => o.ready))
    const mine: string[] = []
    let finished = false
    const all = Promise.all(others.map(o => o.done)).finally(() => (finished = true))
    // This process writes as a busy server does, a transaction every millisecond or so, until the others are done.
    let rounds = 0
    while (!finished || rounds < ROUNDS) {
      mine.push(...writeRounds(t.db, userId, 1))
      rounds += 1
      await new Promise(resolve => setTimeout(resolve, 1))
    }
    const results = await all
    expect({ mine: mine.length, first: mine[0] ?? null }).toEqual({ mine: 0, first: null })
    expect(results).toEqual([
      { failures: 0, first: null },
      { failures: 0, first: null },
    ])
    expect(points() - before).toBe(rounds + 2 * ROUNDS)
    await t.close()
  })
})

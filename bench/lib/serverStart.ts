// How long the development shop server takes from `npm start` (installed and built) to its first answer,
// beside a plain Fastify hello-world started with node on the same machine, and how much memory the server
// holds at rest.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { spread, type Spread } from '../../server/bench/serverBench.js'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

/** Children of a process, from /proc. */
function children(pid: number): number[] {
  const out: number[] = []
  for (const d of readdirSync('/proc')) {
    if (!/^\d+$/.test(d)) continue
    try {
      const stat = readFileSync(`/proc/${d}/stat`, 'utf8')
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      if (ppid === pid) out.push(Number(d))
    } catch {}
  }
  return out
}

function tree(pid: number): number[] {
  return [pid, ...children(pid).flatMap(tree)]
}

function describe(pid: number): { cmd: string; rssKb: number } {
  const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ')
  const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  return { cmd, rssKb: rss ? Number(rss[1]) : 0 }
}

interface Started {
  ms: number
  processes: string[]
  rssKb: number
}

/** Starts `cmd`, times it until GET / answers, notes its processes and the server's memory after a rest, stops it. */
async function timeStart(cmd: string, args: string[], root: string, env: Record<string, string>): Promise<Started> {
  const port = await freePort()
  const t0 = performance.now()
  const child: ChildProcess = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
    detached: true,
  })
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${cmd} ${args.join(' ')} exited with ${child.exitCode}`)
      try {
        const r = await fetch(`http://127.0.0.1:${port}/`)
        await r.arrayBuffer()
        break
      } catch {
        await new Promise(r => setTimeout(r, 5))
      }
      if (performance.now() - t0 > 60000) throw new Error(`${cmd} did not answer within 60 s`)
    }
    const ms = performance.now() - t0
    await new Promise(r => setTimeout(r, 3000))
    const procs = tree(child.pid!).map(describe)
    const server = procs.filter(p => /node/.test(p.cmd)).at(-1)
    return { ms, processes: procs.map(p => p.cmd.split(' ').slice(0, 2).join(' ')), rssKb: server?.rssKb ?? 0 }
  } finally {
    try {
      process.kill(-child.pid!, 'SIGTERM')
    } catch {}
    await new Promise(r => (child.exitCode !== null ? r(null) : child.once('exit', r)))
  }
}

export interface ServerStartResult {
  /** `npm start` (installed and built) until the first answer */
  npmStartMs: Spread
  /** the same, started as `node scripts/start.mjs` (what npm runs) */
  nodeStartMs: Spread
  /** a plain Fastify hello-world started with node, until its first answer */
  helloMs: Spread
  ratio: number
  /** processes under `npm start` once it answers */
  processes: string[]
  /** resident memory of the server process at rest (3 s after its first answer) */
  rssMb: Spread
}

export async function measureServerStart(root: string, runs: number): Promise<ServerStartResult> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'toruvema-start-'))
  const env = { DATA_DIR: dataDir, SHIP_AFTER_SECONDS: '0' }
  const hello = path.join(root, 'bench', 'lib', 'hello.mjs')
  try {
    // The first start seeds the database and builds what is missing; it is not counted.
    await timeStart('npm', ['start', '--silent'], root, env)
    await timeStart(process.execPath, [hello], root, {})
    const npm: Started[] = []
    const node: Started[] = []
    const plain: Started[] = []
    for (let i = 0; i < runs; i++) {
      plain.push(await timeStart(process.execPath, [hello], root, {}))
      npm.push(await timeStart('npm', ['start', '--silent'], root, env))
      node.push(await timeStart(process.execPath, ['scripts/start.mjs'], root, env))
    }
    const ms = (x: Started[]) => spread(x.map(s => Math.round(s.ms)))
    const npmMs = ms(npm)
    const helloMs = ms(plain)
    return {
      npmStartMs: npmMs,
      nodeStartMs: ms(node),
      helloMs,
      ratio: Math.round((npmMs.median / helloMs.median) * 100) / 100,
      processes: npm[0].processes,
      rssMb: spread(npm.map(s => Math.round(s.rssKb / 102.4) / 10)),
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

// Starts a freshly seeded development shop server for one journey file: its own data folder, a free port,
// the built client from dist/, and every console line kept (SMS codes arrive as `SMS to <phone>: <code>`).
// It is the compiled server npm start runs, when there is one (see StartOptions.source).
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const serverBuild = path.join(root, 'server', 'build', 'main.mjs')
const cliBuild = path.join(root, 'server', 'build', 'cli.mjs')

export interface RunningServer {
  /** e.g. http://127.0.0.1:41234 */
  url: string
  /** Every stdout/stderr line so far. */
  lines: string[]
  /** Resolves with the first line (already printed or still to come) that matches. */
  waitForLine(re: RegExp, timeoutMs?: number): Promise<string>
  stop(): Promise<void>
  /** The server's data folder (its SQLite file), for the shop command. */
  dataDir: string
  /** Runs the shop command (`npm run shop -- <args>`) on this server's database; resolves with its output. */
  shop(...args: string[]): Promise<string>
}

export interface StartOptions {
  /** Extra settings, e.g. { SHIP_AFTER_SECONDS: '2' }. */
  env?: Record<string, string>
  /**
   * Runs the TypeScript sources through tsx instead of the compiled server (server/build/main.mjs, what npm
   * start runs). The journeys run the compiled one (their global setup compiles it when a source is newer);
   * a caller that runs beside that compilation, or where no build exists, runs the sources.
   */
  source?: boolean
  /** How long to wait for the server to listen. @default 60000 */
  timeoutMs?: number
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'toruvema-e2e-'))
  const compiled = !opts.source && existsSync(serverBuild) && existsSync(cliBuild)
  const [cmd, args] = compiled
    ? [process.execPath, ['--enable-source-maps', serverBuild, '--reset']]
    : ['npx', ['tsx', 'server/src/main.ts', '--reset']]
  const child: ChildProcess = spawn(cmd, args, {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, ...opts.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stop() ends npx and the server together.
    detached: true,
  })
  const lines: string[] = []
  const waiters: { re: RegExp; resolve(line: string): void }[] = []
  let exited: number | null = null

  const take = (chunk: Buffer, rest: { s: string }) => {
    rest.s += chunk.toString('utf8')
    const parts = rest.s.split(/\r?\n/)
    rest.s = parts.pop() ?? ''
    for (const line of parts) {
      lines.push(line)
      for (const w of [...waiters]) {
        if (w.re.test(line)) {
          waiters.splice(waiters.indexOf(w), 1)
          w.resolve(line)
        }
      }
    }
  }
  const out = { s: '' }
  const err = { s: '' }
  child.stdout!.on('data', (c: Buffer) => take(c, out))
  child.stderr!.on('data', (c: Buffer) => take(c, err))
  const exitedP = new Promise<void>(resolve => child.on('exit', code => ((exited = code ?? -1), resolve())))

  const waitForLine = (re: RegExp, timeoutMs = 15000): Promise<string> => {
    const seen = lines.find(l => re.test(l))
    if (seen !== undefined) return Promise.resolve(seen)
    return new Promise((resolve, reject) => {
      const w = {
        re,
        resolve: (l: string) => {
          clearTimeout(timer)
          resolve(l)
        },
      }
      const timer = setTimeout(() => {
        waiters.splice(waiters.indexOf(w), 1)
        reject(
          new Error(
            `no console line matching ${re} within ${timeoutMs} ms; last lines:\n${lines.slice(-10).join('\n')}`,
          ),
        )
      }, timeoutMs)
      waiters.push(w)
    })
  }

  const stop = async () => {
    if (exited === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {}
      const killer = setTimeout(() => {
        try {
          if (child.pid) process.kill(-child.pid, 'SIGKILL')
        } catch {}
      }, 5000)
      await exitedP
      clearTimeout(killer)
    }
    rmSync(dataDir, { recursive: true, force: true })
  }

  try {
    const line = await Promise.race([
      waitForLine(/listening on http:\/\/\S+:\d+/, opts.timeoutMs ?? 60000),
      exitedP.then(() => {
        throw new Error(`the shop server exited with ${exited}:\n${lines.join('\n')}`)
      }),
    ])
    const url = /(http:\/\/\S+:\d+)/.exec(line)![1]
    const shop = (...args: string[]) =>
      new Promise<string>((resolve, reject) => {
        execFile(
          compiled ? process.execPath : 'npx',
          compiled ? [cliBuild, ...args] : ['tsx', 'server/src/cli.ts', ...args],
          { cwd: root, env: { ...process.env, ...opts.env, DATA_DIR: dataDir } },
          (err, stdout, stderr) => {
            if (err) reject(new Error(`shop ${args.join(' ')} failed: ${stderr || stdout || err.message}`))
            else resolve(stdout)
          },
        )
      })
    return { url, lines, waitForLine, stop, dataDir, shop }
  } catch (e) {
    await stop()
    throw e
  }
}

// Password guessing: every login try for a number is counted before its password is checked, so that
// however many tries run at once, no more than the allowed number are ever judged before the number waits.
// The count lives in the database (it survives a restart); the per-address part lives in @fastify/rate-limit.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {} from '@fastify/rate-limit'
import type { AppContext } from '../db/domain.js'
import { ApiError } from './envelope.js'
import { guardStore } from '../auth/store.js'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

export function tooManyTries(waitMs: number): ApiError {
  return new ApiError(429, `密码错误次数过多，请${Math.max(1, Math.ceil(waitMs / MINUTE))}分钟后再试`)
}

/**
 * Counts one try for the number, or refuses while it waits. The try counts as wrong until `loginSucceeded`
 * clears it. The try that reaches the limit starts the wait, which doubles with each lock (at most a day);
 * a number left alone for a day starts afresh. Returns the wait this very try started (0 for none).
 */
export function reserveLoginTry(ctx: AppContext, phone: string): number {
  const now = ctx.now()
  const max = ctx.settings.loginMaxFailures
  const s = guardStore(ctx.db)
  return ctx.db.transaction(() => {
    let row = s.of.get(phone)
    if (row && row.locked_until <= now && now - row.updated_at > DAY) row = undefined
    if (row && row.locked_until > now) throw tooManyTries(row.locked_until - now)
    const failures = (row?.failures ?? 0) + 1
    let lockouts = row?.lockouts ?? 0
    let wait = 0
    if (failures >= max) {
      wait = Math.min(ctx.settings.loginLockMinutes * MINUTE * 2 ** lockouts, DAY)
      lockouts += 1
    }
    s.save.run(phone, wait ? 0 : failures, lockouts, wait ? now + wait : 0, now)
    return wait
  })()
}

/** A right password clears the number's count and its history of locks; so does the deletion of its account. */
export function forgetLoginTries(ctx: AppContext, phone: string): void {
  guardStore(ctx.db).forget.run(phone)
}
export const loginSucceeded = forgetLoginTries

/** Rows of numbers nobody has tried for a day are of no use. */
export function forgetOldTries(ctx: AppContext): void {
  guardStore(ctx.db).forgetOld.run(ctx.now() - DAY, ctx.now())
}

/**
 * The key a client's requests are counted under: its address, and for IPv6 its /64 network, which one
 * subscriber is given whole (counting each address of it would let one phone try without limit).
 */
export function clientAddress(ip: string): string {
  if (!ip.includes(':') || /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(ip)) return ip.replace(/^::ffff:/i, '')
  const [head, tail = ''] = ip.toLowerCase().split('%')[0].split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const groups = ip.includes('::')
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left
  return `${groups
    .slice(0, 4)
    .map(g => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`
}

/**
 * Wrong passwords per client address, whatever the numbers (one address trying many numbers). Kept by
 * @fastify/rate-limit, which counts only what it is told to: each wrong password, though only the first of each
 * number within the window, so that one shopper's typos (held by the number's own lock) do not make everyone
 * behind the same carrier address wait. Tries under way count too, so that a burst from one address cannot all
 * pass the check before the first of them has failed.
 */
export function addressGuard(app: FastifyInstance, ctx: AppContext) {
  const windowMs = ctx.settings.loginAddressMinutes * MINUTE
  const limiter = app.createRateLimit({
    max: ctx.settings.loginAddressFailures,
    timeWindow: windowMs,
    keyGenerator: (req: FastifyRequest) => clientAddress(req.ip),
  })
  const underWay = new Map<string, number>()
  /** `address|number` → until when the pair's failure is counted already. */
  const counted = new Map<string, number>()
  return {
    /** Refuses while the address waits; otherwise marks one try under way and returns its end. */
    async begin(req: FastifyRequest, phone: string): Promise<(failed: boolean) => Promise<void>> {
      const address = clientAddress(req.ip)
      const seen = await limiter(req, { increment: false })
      const failed = seen.isAllowed ? 0 : seen.max - seen.remaining
      const running = underWay.get(address) ?? 0
      if (failed + running >= ctx.settings.loginAddressFailures) {
        // Going on trying while the address waits restarts its wait.
        if (failed >= ctx.settings.loginAddressFailures) await limiter(req)
        throw tooManyTries((!seen.isAllowed && seen.ttl) || ctx.settings.loginAddressMinutes * MINUTE)
      }
      underWay.set(address, running + 1)
      let ended = false
      return async failed => {
        if (ended) return
        ended = true
        const n = (underWay.get(address) ?? 1) - 1
        if (n > 0) underWay.set(address, n)
        else underWay.delete(address)
        if (!failed) return
        const now = ctx.now()
        for (const [k, until] of counted) if (until <= now) counted.delete(k)
        const pair = `${address}|${phone}`
        if (counted.has(pair)) return
        counted.set(pair, now + windowMs)
        await limiter(req)
      }
    },
  }
}

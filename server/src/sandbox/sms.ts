// SANDBOX SMS gateway. Stands in for the operator that would text a code to the phone: the code is
// printed on the server console as `SMS to <phone>: <code>` and nothing leaves the machine.
// Codes are kept only as hashes, expire, are used once and stop working after a few wrong tries.
import { createHash, randomInt } from 'node:crypto'
import type { AppContext } from '../db/domain.js'
import { ApiError } from '../http/envelope.js'
import { smsStore } from './store.js'

export type SmsPurpose = 'regist' | 'forget' | 'update'

const DAY_MS = 24 * 3600 * 1000

/** A code is good for five minutes. */
export const SMS_TTL_MS = 5 * 60 * 1000
/** Six digits are guessable by brute force; after this many wrong tries the code is void. */
export const SMS_MAX_ATTEMPTS = 5

/** The reply text: the user is told where the code really is. */
export const SMS_SENT_MSG = '验证码已发送（模拟短信，验证码打印在开发服务器控制台）'

function codeHash(phone: string, purpose: SmsPurpose, code: string): string {
  return createHash('sha256').update(`${purpose}:${phone}:${code}`).digest('hex')
}

/**
 * Sends (prints) a fresh code for the purpose, replacing an earlier one. Refuses more codes than the day's asked
 * for by one client address (24 hours running), a second send to the number within the resend interval (as long
 * as the screens count down), and more than the day's codes to one number. `check` refuses a number the purpose
 * does not fit (registered, not registered); the ask counts against the address before it is run, so whether a
 * number has an account can be asked no more often than codes can, and past the quota every number gets the same
 * answer. Every check and the send are one synchronous step, so that parallel asks cannot pass together.
 */
export function sendSmsCode(
  ctx: AppContext,
  phone: string,
  purpose: SmsPurpose,
  address: string,
  check: () => void = () => {},
): void {
  if (!ctx.settings.sandbox) throw new ApiError(503, '短信服务暂不可用')
  const now = ctx.now()
  const s = smsStore(ctx.db)
  const since = now - DAY_MS
  if (s.sendsForAddress.get(address, since)!.n >= ctx.settings.smsAddressDaily)
    throw new ApiError(429, '获取验证码次数过多，请明天再试')
  try {
    check()
  } catch (e) {
    // Counted for the address only: no code went to the number.
    s.logSend.run(REFUSED_ASK, address, now)
    throw e
  }
  const last = s.lastSend.get(phone)
  const resendMs = ctx.settings.smsResendSeconds * 1000
  if (last && now - last.sent_at < resendMs) {
    const wait = Math.ceil((resendMs - (now - last.sent_at)) / 1000)
    throw new ApiError(429, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  if (s.sendsToPhone.get(phone, since)!.n >= ctx.settings.smsPhoneDaily)
    throw new ApiError(429, '该手机号今日获取验证码次数已达上限，请明天再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.transaction(() => {
    s.forgetSendsUpTo.run(since)
    s.logSend.run(phone, address, now)
    s.markSend.run(phone, now)
    s.saveCode.run(phone, purpose, codeHash(phone, purpose, code), now + SMS_TTL_MS)
  })()
  ctx.log(`SMS to ${phone}: ${code}`)
}

/** The number an ask refused by its purpose's check is written down with: it counts for no phone. */
const REFUSED_ASK = ''

export type SmsCheck = 'ok' | 'wrong' | 'expired'

/** Checks a typed code; a right one is used up, a wrong one counts against the code. */
export function consumeSmsCode(ctx: AppContext, phone: string, purpose: SmsPurpose, code: string): SmsCheck {
  const s = smsStore(ctx.db)
  const row = s.code.get(phone, purpose)
  if (!row || row.expires_at <= ctx.now() || row.attempts >= SMS_MAX_ATTEMPTS) {
    if (row) s.dropCode.run(phone, purpose)
    return 'expired'
  }
  if (row.code_hash !== codeHash(phone, purpose, code)) {
    s.countWrongTry.run(phone, purpose)
    return 'wrong'
  }
  s.dropCode.run(phone, purpose)
  return 'ok'
}

/** Same as consumeSmsCode, refusing with the user's message unless the code is right. */
export function requireSmsCode(ctx: AppContext, phone: string, purpose: SmsPurpose, code: string): void {
  const r = consumeSmsCode(ctx, phone, purpose, code)
  if (r === 'expired') throw new ApiError(400, '验证码已失效，请重新获取')
  if (r === 'wrong') throw new ApiError(400, '验证码错误')
}

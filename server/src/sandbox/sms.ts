// SANDBOX SMS gateway. Stands in for the operator that would text a code to the phone: the code is
// printed on the server console as `SMS to <phone>: <code>` and nothing leaves the machine.
// Codes are kept only as hashes, expire, are used once and stop working after a few wrong tries.
import { createHash, randomInt } from 'node:crypto'
import type { AppContext } from '../db/domain.js'
import { ApiError } from '../http/envelope.js'

export type SmsPurpose = 'regist' | 'forget' | 'update'

export const SMS_SCHEMA = `
CREATE TABLE IF NOT EXISTS sms_code (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (phone, purpose)
);
CREATE TABLE IF NOT EXISTS sms_send (
  phone TEXT PRIMARY KEY,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_send_log (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_send_log_phone ON sms_send_log(phone, sent_at);
CREATE INDEX IF NOT EXISTS sms_send_log_address ON sms_send_log(address, sent_at);
`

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
 * Sends (prints) a fresh code for the purpose, replacing an earlier one. Refuses a second send to the number
 * within the resend interval (as long as the screens count down), and more than the day's codes to one number
 * or asked for by one client address (24 hours running). Every check and the send are one synchronous step, so
 * that parallel asks cannot pass together.
 */
export function sendSmsCode(ctx: AppContext, phone: string, purpose: SmsPurpose, address: string): void {
  if (!ctx.settings.sandbox) throw new ApiError(503, '短信服务暂不可用')
  const now = ctx.now()
  const last = ctx.db.prepare('SELECT sent_at FROM sms_send WHERE phone = ?').get(phone) as
    { sent_at: number } | undefined
  const resendMs = ctx.settings.smsResendSeconds * 1000
  if (last && now - last.sent_at < resendMs) {
    const wait = Math.ceil((resendMs - (now - last.sent_at)) / 1000)
    throw new ApiError(429, `验证码发送过于频繁，请${wait}秒后再试`)
  }
  const since = now - DAY_MS
  const count = (col: 'phone' | 'address', v: string) =>
    (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM sms_send_log WHERE ${col} = ? AND sent_at > ?`).get(v, since) as {
        n: number
      }
    ).n
  if (count('phone', phone) >= ctx.settings.smsPhoneDaily)
    throw new ApiError(429, '该手机号今日获取验证码次数已达上限，请明天再试')
  if (count('address', address) >= ctx.settings.smsAddressDaily)
    throw new ApiError(429, '获取验证码次数过多，请明天再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM sms_send_log WHERE sent_at <= ?').run(since)
    ctx.db.prepare('INSERT INTO sms_send_log (phone, address, sent_at) VALUES (?, ?, ?)').run(phone, address, now)
    ctx.db.prepare('INSERT OR REPLACE INTO sms_send (phone, sent_at) VALUES (?, ?)').run(phone, now)
    ctx.db
      .prepare(
        'INSERT OR REPLACE INTO sms_code (phone, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
      )
      .run(phone, purpose, codeHash(phone, purpose, code), now + SMS_TTL_MS)
  })()
  ctx.log(`SMS to ${phone}: ${code}`)
}

export type SmsCheck = 'ok' | 'wrong' | 'expired'

/** Checks a typed code; a right one is used up, a wrong one counts against the code. */
export function consumeSmsCode(ctx: AppContext, phone: string, purpose: SmsPurpose, code: string): SmsCheck {
  const row = ctx.db
    .prepare('SELECT code_hash, expires_at, attempts FROM sms_code WHERE phone = ? AND purpose = ?')
    .get(phone, purpose) as { code_hash: string; expires_at: number; attempts: number } | undefined
  if (!row || row.expires_at <= ctx.now() || row.attempts >= SMS_MAX_ATTEMPTS) {
    if (row) ctx.db.prepare('DELETE FROM sms_code WHERE phone = ? AND purpose = ?').run(phone, purpose)
    return 'expired'
  }
  if (row.code_hash !== codeHash(phone, purpose, code)) {
    ctx.db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE phone = ? AND purpose = ?').run(phone, purpose)
    return 'wrong'
  }
  ctx.db.prepare('DELETE FROM sms_code WHERE phone = ? AND purpose = ?').run(phone, purpose)
  return 'ok'
}

/** Same as consumeSmsCode, refusing with the user's message unless the code is right. */
export function requireSmsCode(ctx: AppContext, phone: string, purpose: SmsPurpose, code: string): void {
  const r = consumeSmsCode(ctx, phone, purpose, code)
  if (r === 'expired') throw new ApiError(400, '验证码已失效，请重新获取')
  if (r === 'wrong') throw new ApiError(400, '验证码错误')
}

// SANDBOX carrier. Stands in for the mobile operator's one-click number service and the cloud
// function "getPhoneNumber": the "phone" is whoever opens the app against this development server,
// and its SIM holds the configured number (setting SANDBOX_CARRIER_PHONE). A real deployment
// switches the sandbox off and verifies with the operator instead.
//
// Authorisation hands out an openid and an access token; the shop's one-click login accepts an
// enciphered number only together with such a pair issued for that very number, once.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { AppContext } from '../db/domain.js'
import { ApiError } from '../http/envelope.js'
import { carrierStore } from './store.js'

/** An authorisation must be turned into a login within two minutes. */
export const CARRIER_AUTH_TTL_MS = 2 * 60 * 1000

function hash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex')
  const y = Buffer.from(b, 'hex')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The SIM's number, or a refusal when the sandbox is off or has no number. */
export function carrierPhone(ctx: AppContext): string {
  const phone = ctx.settings.sandbox ? ctx.settings.sandboxCarrierPhone : ''
  if (!phone) throw new ApiError(503, '本机号码认证服务不可用')
  return phone
}

/** "139****9000": what the authorisation view shows before the user agrees. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone.replace(/\d(?=\d{4})/g, '*')
}

export function preLogin(ctx: AppContext): { maskedPhone: string } {
  return { maskedPhone: maskPhone(carrierPhone(ctx)) }
}

export function authorize(ctx: AppContext): { openid: string; access_token: string } {
  const phone = carrierPhone(ctx)
  const now = ctx.now()
  const openid = randomBytes(16).toString('hex')
  const access_token = randomBytes(32).toString('base64url')
  const s = carrierStore(ctx.db)
  s.forgetExpired.run(now)
  s.insert.run(openid, hash(access_token), phone, now + CARRIER_AUTH_TTL_MS)
  return { openid, access_token }
}

function lookup(ctx: AppContext, openid: string, accessToken: string): string | null {
  const row = carrierStore(ctx.db).byOpenid.get(openid)
  if (!row || row.expires_at <= ctx.now() || !sameHash(row.token_hash, hash(accessToken))) return null
  return row.phone
}

/** The cloud function "getPhoneNumber": the number behind a live authorisation. */
export function getPhoneNumber(ctx: AppContext, openid: string, accessToken: string): string {
  carrierPhone(ctx)
  const phone = lookup(ctx, openid, accessToken)
  if (!phone) throw new ApiError(400, '本机号码认证已失效，请重新认证')
  return phone
}

/** True when the pair was issued for this number; the pair is used up either way it matched. */
export function verifyAndConsume(ctx: AppContext, openid: string, accessToken: string, phone: string): boolean {
  if (!ctx.settings.sandbox) return false
  const issued = lookup(ctx, openid, accessToken)
  if (!issued || issued !== phone) return false
  carrierStore(ctx.db).remove.run(openid)
  return true
}

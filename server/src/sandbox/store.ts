// The simulations' queries, prepared once per database: one store per simulation (SMS outbox, carrier,
// payment providers) in this one file, as each stands in for a separate outside service.
import { defineStore } from '../db/index.js'
import type { CarrierAuthRow, SmsCodeRow, SmsSendRow } from './schema.js'

/**
 * The two counts take sends strictly after their bound and forgetSendsUpTo deletes those at or
 * before it, so pruning with the same bound can't remove a row that still counts towards a limit.
 * saveCode relies on the (phone, purpose) key: a new code overwrites the earlier one and starts
 * again at 0 attempts. The code query returns expired or exhausted rows too, so its caller has to
 * check both.
 */
export const smsStore = defineStore(db => ({
  lastSend: db.prepare<[phone: string], Pick<SmsSendRow, 'sent_at'>>('SELECT sent_at FROM sms_send WHERE phone = ?'),
  sendsToPhone: db.prepare<[phone: string, since: number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_send_log WHERE phone = ? AND sent_at > ?',
  ),
  sendsForAddress: db.prepare<[address: string, since: number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_send_log WHERE address = ? AND sent_at > ?',
  ),
  forgetSendsUpTo: db.prepare<[until: number]>('DELETE FROM sms_send_log WHERE sent_at <= ?'),
  logSend: db.prepare<[phone: string, address: string, at: number]>(
    'INSERT INTO sms_send_log (phone, address, sent_at) VALUES (?, ?, ?)',
  ),
  markSend: db.prepare<[phone: string, at: number]>('INSERT OR REPLACE INTO sms_send (phone, sent_at) VALUES (?, ?)'),
  saveCode: db.prepare<[phone: string, purpose: string, codeHash: string, expiresAt: number]>(
    'INSERT OR REPLACE INTO sms_code (phone, purpose, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)',
  ),
  code: db.prepare<[phone: string, purpose: string], Pick<SmsCodeRow, 'code_hash' | 'expires_at' | 'attempts'>>(
    'SELECT code_hash, expires_at, attempts FROM sms_code WHERE phone = ? AND purpose = ?',
  ),
  countWrongTry: db.prepare<[phone: string, purpose: string]>(
    'UPDATE sms_code SET attempts = attempts + 1 WHERE phone = ? AND purpose = ?',
  ),
  dropCode: db.prepare<[phone: string, purpose: string]>('DELETE FROM sms_code WHERE phone = ? AND purpose = ?'),
}))

/**
 * insert is a plain INSERT, so an openid that is already present fails on the primary key instead
 * of replacing the row. byOpenid doesn't look at the expiry; forgetExpired counts a row whose
 * expires_at equals now as expired.
 */
export const carrierStore = defineStore(db => ({
  forgetExpired: db.prepare<[now: number]>('DELETE FROM carrier_auth WHERE expires_at <= ?'),
  insert: db.prepare<[openid: string, tokenHash: string, phone: string, expiresAt: number]>(
    'INSERT INTO carrier_auth (openid, token_hash, phone, expires_at) VALUES (?, ?, ?, ?)',
  ),
  byOpenid: db.prepare<[openid: string], Pick<CarrierAuthRow, 'token_hash' | 'phone' | 'expires_at'>>(
    'SELECT token_hash, phone, expires_at FROM carrier_auth WHERE openid = ?',
  ),
  remove: db.prepare<[openid: string]>('DELETE FROM carrier_auth WHERE openid = ?'),
}))

/**
 * The index on out_trade_no isn't unique, so one payment may have several refund rows. An amount
 * of 0 or less breaks the table's CHECK and makes the insert throw.
 */
export const refundStore = defineStore(db => ({
  insert: db.prepare<[provider: string, outTradeNo: string, amountCents: number, reason: string, at: number]>(
    'INSERT INTO sandbox_refund (provider, out_trade_no, amount_cents, reason, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
}))

// The simulations' own tables (SMS outbox, carrier authorisations, the payment providers' refunds): what
// the real operator, carrier and providers would keep on their side. The account and pay domains run these
// schemas beside their own.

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

/** A row of sms_code: the live code of a number for one purpose, kept as a hash. */
export interface SmsCodeRow {
  phone: string
  purpose: string
  code_hash: string
  expires_at: number
  attempts: number
}

/** A row of sms_send: the last send to a number. */
export interface SmsSendRow {
  phone: string
  sent_at: number
}

/** A row of sms_send_log: every send of the last day, by number and by asking address. */
export interface SmsSendLogRow {
  phone: string
  address: string
  sent_at: number
}

export const CARRIER_SCHEMA = `
CREATE TABLE IF NOT EXISTS carrier_auth (
  openid TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL,
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`

/** A row of carrier_auth. */
export interface CarrierAuthRow {
  openid: string
  token_hash: string
  phone: string
  expires_at: number
}

/** The sandbox providers' own book of refunds: what a real provider would list as refunded to the payer. */
export const SANDBOX_REFUND_SCHEMA = `
CREATE TABLE IF NOT EXISTS sandbox_refund (
  id INTEGER PRIMARY KEY,
  provider TEXT NOT NULL,
  out_trade_no TEXT NOT NULL,
  amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sandbox_refund_trade ON sandbox_refund(out_trade_no);
`

/** A row of sandbox_refund. */
export interface SandboxRefundRow {
  id: number
  provider: string
  out_trade_no: string
  amount_cents: number
  reason: string
  created_at: number
}

import { SMS_SCHEMA } from '../../sandbox/sms.js'
import { CARRIER_SCHEMA } from '../../sandbox/carrier.js'

export const schema = `${SMS_SCHEMA}${CARRIER_SCHEMA}
CREATE TABLE IF NOT EXISTS legal_document (
  kind TEXT PRIMARY KEY,
  contents TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);`

import { CARRIER_SCHEMA, SMS_SCHEMA } from '../../sandbox/schema.js'

export const schema = `${SMS_SCHEMA}${CARRIER_SCHEMA}
CREATE TABLE IF NOT EXISTS legal_document (
  kind TEXT PRIMARY KEY,
  contents TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);`

/** A row of legal_document: the user agreement and the privacy policy, as rich text. */
export interface LegalDocumentRow {
  kind: string
  contents: string
  updated_at: number
}

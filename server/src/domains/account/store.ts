// The legal texts' queries, prepared once per database. The SMS and carrier tables this domain's schema
// runs belong to the simulations (sandbox/store.ts); accounts and logins to the user domain and auth/.
import { defineStore } from '../../db/index.js'
import type { LegalDocumentRow } from './schema.js'

export const accountStore = defineStore(db => ({
  legal: db.prepare<[kind: string], Pick<LegalDocumentRow, 'contents' | 'updated_at'>>(
    'SELECT contents, updated_at FROM legal_document WHERE kind = ?',
  ),
}))

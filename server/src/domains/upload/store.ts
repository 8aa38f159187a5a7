// The uploads' queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { UploadRow } from './schema.js'

type U = UploadRow

/**
 * Values are bound by position, so each tuple's order must match the question marks. countSince
 * leaves out a row created exactly at `since`, and storedBytes gives 0 instead of NULL for an
 * empty table. Read pathsOf before running forgetOf, because the delete takes the paths with it.
 */
export const uploadStore = defineStore(db => ({
  insert: db.prepare<
    [
      userId: U['user_id'],
      path: U['path'],
      size: U['size'],
      mime: U['mime'],
      serviceType: U['service_type'],
      createdAt: U['created_at'],
    ]
  >('INSERT INTO upload (user_id, path, size, mime, service_type, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  countSince: db.prepare<[userId: number, since: number], { n: number }>(
    'SELECT COUNT(*) AS n FROM upload WHERE user_id = ? AND created_at > ?',
  ),
  storedBytes: db.prepare<[], { n: number }>('SELECT COALESCE(SUM(size), 0) AS n FROM upload'),
  pathsOf: db.prepare<[userId: number], Pick<U, 'path'>>('SELECT path FROM upload WHERE user_id = ?'),
  forgetOf: db.prepare<[userId: number]>('DELETE FROM upload WHERE user_id = ?'),
}))

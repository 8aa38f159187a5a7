// The app versions' and start pictures' queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { AppPictureRow, AppVersionRow } from './schema.js'

type Platform = AppVersionRow['type']
type PictureKind = AppPictureRow['kind']

export const versionStore = defineStore(db => ({
  newest: db.prepare<[type: Platform], AppVersionRow>(
    'SELECT * FROM app_version WHERE type = ? ORDER BY ver_no DESC LIMIT 1',
  ),
  forcedAfter: db.prepare<[type: Platform, verNo: number], { f: number | null }>(
    'SELECT MAX(force_status) AS f FROM app_version WHERE type = ? AND ver_no > ?',
  ),
  androidNamed: db.prepare<[verNoName: string], { one: 1 }>(
    "SELECT 1 AS one FROM app_version WHERE type = 'android' AND ver_no_name = ?",
  ),
  pictures: db.prepare<[kind: PictureKind], Pick<AppPictureRow, 'url'>>(
    'SELECT url FROM app_picture WHERE kind = ? ORDER BY sort, id',
  ),
  insertVersion: db.prepare<
    [
      type: Platform,
      verNo: number,
      verNoName: string,
      notes: string,
      fileUrl: string,
      appUrl: string,
      forceStatus: number,
      createdAt: number,
    ]
  >(
    'INSERT INTO app_version (type, ver_no, ver_no_name, notes, file_url, app_url, force_status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  insertPicture: db.prepare<[kind: PictureKind, url: string, sort: number]>(
    'INSERT INTO app_picture (kind, url, sort) VALUES (?, ?, ?)',
  ),
}))

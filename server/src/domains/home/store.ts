// The home page's queries (banners and the notice strip), prepared once per database.
import { defineStore } from '../../db/index.js'
import type { AdvertisingRow, CustomNoticeRow } from './schema.js'

/**
 * Lets insertBanner's parameters take their types from the row, so a changed column type shows up
 * as a compile error at the callers.
 */
type A = AdvertisingRow

/**
 * Preparing fails on a missing table, so the schema has to run before the first use. Both lists
 * order by sort and then id, which keeps rows with equal sort in a steady order. Values bind by
 * position: the tuple, the column list and the question marks must stay in step. insertNotice
 * leaves id and active to the table, so a new announcement is active at once.
 */
export const homeStore = defineStore(db => ({
  banners: db.prepare<[], AdvertisingRow>('SELECT * FROM advertising ORDER BY sort, id'),
  bannerActivity: db.prepare<[id: number], Pick<AdvertisingRow, 'ass_activity_id'>>(
    'SELECT ass_activity_id FROM advertising WHERE id = ?',
  ),
  bannerTitle: db.prepare<[id: number], Pick<AdvertisingRow, 'title'>>('SELECT title FROM advertising WHERE id = ?'),
  activeNotices: db.prepare<[], Pick<CustomNoticeRow, 'id' | 'content'>>(
    'SELECT id, content FROM custom_notice WHERE active = 1 ORDER BY sort, id',
  ),
  insertBanner: db.prepare<
    [
      id: A['id'],
      title: A['title'],
      appType: A['app_type'],
      urls: A['urls'],
      poster: A['poster'],
      assActivityId: A['ass_activity_id'],
      outLink: A['out_link'],
      sort: A['sort'],
    ]
  >(
    'INSERT INTO advertising (id, title, app_type, urls, poster, ass_activity_id, out_link, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
  insertNotice: db.prepare<[content: string, sort: number]>('INSERT INTO custom_notice (content, sort) VALUES (?, ?)'),
}))

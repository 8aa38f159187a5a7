// The help page's and the feedback's queries, prepared once per database.
import { defineStore } from '../../db/index.js'
import type { HelpPageRow, QuestionRow, QuestionTypeRow } from './schema.js'

/**
 * What a member's list needs from a question. It must match the columns pageOf selects, because
 * the type parameter is not checked against the SQL text.
 */
type ListedQuestion = Pick<QuestionRow, 'id' | 'types' | 'remarks' | 'images' | 'handle_result' | 'created_at'>

/**
 * Reads serve the phone, insert stores new feedback, and the remaining inserts serve the seed.
 * helpPage takes the newest row, so older help texts may stay in the table. pageOf and countOf
 * share the same user filter, which keeps the total in step with the pages. insert names no answer
 * columns, so new feedback starts unanswered through their defaults.
 */
export const questionStore = defineStore(db => ({
  helpPage: db.prepare<[], Pick<HelpPageRow, 'contents'>>('SELECT contents FROM help_page ORDER BY id DESC LIMIT 1'),
  typeNames: db.prepare<[], Pick<QuestionTypeRow, 'name'>>('SELECT name FROM question_type ORDER BY sort, id'),
  countOf: db.prepare<[userId: number], { n: number }>('SELECT COUNT(*) AS n FROM question WHERE user_id = ?'),
  pageOf: db.prepare<[userId: number, limit: number, offset: number], ListedQuestion>(
    'SELECT id, types, remarks, images, handle_result, created_at FROM question WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  ),
  insert: db.prepare<[userId: number, types: string, remarks: string, images: string, createdAt: number]>(
    'INSERT INTO question (user_id, types, remarks, images, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  removeAll: db.prepare<[userId: number]>('DELETE FROM question WHERE user_id = ?'),
  insertHelpPage: db.prepare<[contents: string, updatedAt: number]>(
    'INSERT INTO help_page (contents, updated_at) VALUES (?, ?)',
  ),
  insertType: db.prepare<[name: string, sort: number]>('INSERT INTO question_type (name, sort) VALUES (?, ?)'),
  insertAnswered: db.prepare<
    [
      userId: number,
      types: string,
      remarks: string,
      images: string,
      handleResult: string,
      createdAt: number,
      handledAt: number | null,
    ]
  >(
    'INSERT INTO question (user_id, types, remarks, images, handle_result, created_at, handled_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
}))

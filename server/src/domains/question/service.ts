/**
 * Feedback and help: the help page, the feedback types, the user's questions and the shop's answers.
 *
 *   help_page(id, contents HTML, updated_at)
 *   question_type(id, name, sort)
 *   question(id, user_id, types, remarks (plain text as typed), images (comma-separated addresses),
 *            handle_result (the shop's answer, HTML; '' until answered), created_at, handled_at)
 */
import { ApiError } from '../../http/index.js'
import { escapeHtml as esc } from '../../http/html.js'
import { UPLOADED } from '../../im/frames.js'
import type { Database } from 'better-sqlite3'

export const QUESTION_TYPES = ['功能异常', '商品问题', '物流配送', '售后服务', '优化建议', '其他']

export const MAX_REMARKS = 500

export const MAX_IMAGES = 3

/** The user's text as the rich text the phone shows: escaped, line breaks kept, pictures below it. */
export function remarksHtml(text: string, images: string): string {
  const body = esc(text).replace(/\r?\n/g, '<br>')
  const pics = images
    .split(',')
    .filter(Boolean)
    .map(u => `<img src="${esc(u)}" alt="反馈图片">`)
    .join('')
  return `<p>${body}</p>${pics ? `<p>${pics}</p>` : ''}`
}

/** The addresses of `images`; refuses anything but pictures this server stored, and more than three. */
export function readImages(images: string): string[] {
  const list = images
    .split(',')
    .map(s => s.trim())
    .filter(Boolean)
  if (list.length > MAX_IMAGES) throw new ApiError(400, `最多上传${MAX_IMAGES}张图片`)
  for (const u of list) if (!UPLOADED.test(u) || u.includes('..')) throw new ApiError(400, '图片地址不正确，请重新上传')
  return list
}

/** A deleted account's feedback (its texts and picture addresses) goes with it. */
export function forgetFeedback(db: Database, userId: number): void {
  db.prepare('DELETE FROM question WHERE user_id = ?').run(userId)
}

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
import { isShopFile } from '../../http/files.js'
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../../db/domain.js'
import { dateText } from '../../http/index.js'
import { questionStore } from './store.js'

export const QUESTION_TYPES = ['功能异常', '商品问题', '物流配送', '售后服务', '优化建议', '其他']

export const MAX_REMARKS = 500

export const MAX_IMAGES = 3

/** The user's text as the rich text the phone shows: escaped, line breaks kept, pictures below it. */
function remarksHtml(text: string, images: string): string {
  const body = esc(text).replace(/\r?\n/g, '<br>')
  const pics = images
    .split(',')
    .filter(Boolean)
    .map(u => `<img src="${esc(u)}" alt="反馈图片">`)
    .join('')
  return `<p>${body}</p>${pics ? `<p>${pics}</p>` : ''}`
}

/** The addresses of `images`; refuses anything but pictures this server stored, and more than three. */
function readImages(images: string, publicUrl: string): string[] {
  const list = images
    .split(',')
    .map(s => s.trim())
    .filter(Boolean)
  if (list.length > MAX_IMAGES) throw new ApiError(400, `最多上传${MAX_IMAGES}张图片`)
  for (const u of list) if (!isShopFile(u, publicUrl)) throw new ApiError(400, '图片地址不正确，请重新上传')
  return list
}

/** A deleted account's feedback (its texts and picture addresses) goes with it. */
export function forgetFeedback(db: Database, userId: number): void {
  questionStore(db).removeAll.run(userId)
}

export function helpContents(ctx: AppContext): string {
  return questionStore(ctx.db).helpPage.get()?.contents ?? ''
}

export function questionTypeNames(ctx: AppContext): string[] {
  return questionStore(ctx.db)
    .typeNames.all()
    .map(r => r.name)
}

export interface FeedbackInput {
  types?: string
  remarks?: string
  images?: string
}

/** The phone checks nothing before sending, so the empty cases get their own clear answers. */
export function addQuestion(ctx: AppContext, userId: number, input: FeedbackInput): void {
  const types = (input.types ?? '').trim()
  const remarks = (input.remarks ?? '').trim()
  if (!types) throw new ApiError(400, '请选择反馈类型')
  if (!questionTypeNames(ctx).includes(types)) throw new ApiError(400, '反馈类型不正确，请重新选择')
  if (!remarks) throw new ApiError(400, '请填写问题描述')
  if (remarks.length > MAX_REMARKS) throw new ApiError(400, `问题描述最多${MAX_REMARKS}个字`)
  const images = readImages(input.images ?? '', ctx.settings.publicUrl).join(',')
  questionStore(ctx.db).insert.run(userId, types, remarks, images, ctx.now())
}

export interface MyQuestion {
  id: number
  types: string
  createTime: string
  remarks: string
  images: string
  handleResult: string
}

/** One page of a member's questions, newest first, with how many there are. */
export function myQuestions(
  ctx: AppContext,
  userId: number,
  limit: number,
  offset: number,
): { rows: MyQuestion[]; total: number } {
  const s = questionStore(ctx.db)
  const total = s.countOf.get(userId)!.n
  const rows = s.pageOf.all(userId, limit, offset).map(q => ({
    id: q.id,
    types: q.types,
    createTime: dateText(q.created_at),
    remarks: remarksHtml(q.remarks, q.images),
    images: q.images,
    handleResult: q.handle_result,
  }))
  return { rows, total }
}

/**
 * The review of a received order: the body of doCommentApi, the rating words and the one-picture upload entries.
 */
import type { Order, ReviewRequest } from '@/core/types'

export const SIZE_LIST = [
  { id: 0, name: '偏大' },
  { id: 1, name: '合适' },
  { id: 2, name: '偏小' },
] as const

export type SizeFeel = (typeof SIZE_LIST)[number]['name']

export const STAR_NAMES = ['描述相符', '物流服务', '服务态度'] as const

const RATING_WORDS = ['', '差', '较差', '一般', '好', '很好']

export function ratingWord(value: number): string {
  return RATING_WORDS[Math.round(value)] ?? ''
}

/** One entry of the upload control (Vant's uploader statuses). */
export interface PictureEntry {
  url?: string
  file?: File
  status: '' | 'uploading' | 'done' | 'failed'
  message: string
}

/** The address sent with the review: only a finished upload counts. */
export function uploadedPicture(entries: readonly PictureEntry[]): string {
  return (
    entries.find(e => e.status === 'done' && typeof e.url === 'string' && /^(?:https?:\/\/|\/)/.test(e.url))?.url ?? ''
  )
}

/**
 * Uploads the picked entries one after another. A refused or unreadable reply marks the entry failed (it can be
 * removed) and hands no address on.
 */
export async function uploadPictures(
  entries: PictureEntry[],
  upload: (file: File) => Promise<string>,
  settle: () => Promise<void> = async () => {},
): Promise<void> {
  for (const entry of entries) {
    if (!entry.file) continue
    entry.status = 'uploading'
    entry.message = '上传中'
    try {
      const url = await upload(entry.file)
      await settle()
      entry.url = url
      entry.status = 'done'
      entry.message = ''
    } catch {
      entry.status = 'failed'
      entry.message = '上传失败'
    }
  }
}

export interface ReviewState {
  orderId: string
  sizeIndex: number
  text: string
  stars: readonly [number, number, number]
  picture: string
}

/** One entry per goods line, each with the same rating, picture and text. */
export function reviewRequest(order: Pick<Order, 'goodsList'>, s: ReviewState): ReviewRequest {
  const lines = Array.isArray(order.goodsList) ? order.goodsList : []
  return {
    goodsList: lines.map(line => ({
      goodsScore: s.stars[0],
      imageTextUrl: s.picture,
      msg: s.text,
      orderGoodsId: line.id,
    })),
    logisticsScore: s.stars[1],
    orderId: s.orderId,
    serviceScore: s.stars[2],
    sizeFeel: (SIZE_LIST[s.sizeIndex] ?? SIZE_LIST[1]).name,
  }
}

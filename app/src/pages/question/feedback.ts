// The feedback form's pictures: at most three, uploaded one after another in the order chosen.
import { UPLOAD_SETTLE_MS, uploadFile } from '@/core/upload'

export const MAX_PICTURES = 3
/** Said when more pictures were chosen than there is room for (the rest are left out). */
export const TOO_MANY_PICTURES = '最多上传3张图片'

export interface FeedbackPicture {
  /** the local address while uploading (or after a failed upload), the stored address once uploaded */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
}

/** `images` of the question: the uploaded addresses joined by ","; empty without any. */
export function imagesOf(fileList: readonly FeedbackPicture[]): string {
  return fileList
    .filter(f => f.status === 'success')
    .map(f => f.url)
    .join(',')
}

/** How many more pictures may be chosen. */
export function roomFor(fileList: readonly FeedbackPicture[]): number {
  return Math.max(0, MAX_PICTURES - fileList.length)
}

export interface UploaderOptions {
  upload?: (path: string) => Promise<string>
  settleMs?: number
}

/**
 * Adds chosen pictures to `fileList` (as many as there is room for) and uploads them one after another, also
 * across several choices. A failed upload marks its entry failed and the next one still goes; `update` is
 * called with the entry as the list holds it, so that a reactive list redraws.
 */
export function createUploader(fileList: () => FeedbackPicture[], options: UploaderOptions = {}) {
  const upload = options.upload ?? (path => uploadFile(path))
  const settle = options.settleMs ?? UPLOAD_SETTLE_MS
  let queue: Promise<void> = Promise.resolve()

  async function one(entry: FeedbackPicture) {
    try {
      const url = await upload(entry.url)
      entry.status = 'success'
      entry.message = ''
      entry.url = url
    } catch {
      entry.status = 'failed'
      entry.message = '上传失败'
      return
    }
    await new Promise(r => setTimeout(r, settle))
  }

  return {
    add(paths: readonly string[]): Promise<void> {
      const list = fileList()
      const taken = paths.slice(0, roomFor(list))
      const entries = taken.map(url => {
        list.push({ url, status: 'uploading', message: '上传中' })
        return list[list.length - 1]
      })
      for (const e of entries) queue = queue.then(() => one(e))
      return queue
    },
  }
}

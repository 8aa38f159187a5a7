/**
 * Picture upload: a multipart form to the upload URL, outside the HTTP client (no client fields). A logged-in
 * shopper's upload to this origin carries the login's token, so that the shop counts it against the shopper's
 * daily uploads; an upload service on another origin gets none (the header would need its consent first).
 * Resolves with the stored picture's address (`data.url` of the reply). A failed upload, a reply that is not
 * the envelope, or a code other than 200 is a failure: it is toasted (unless `toast` is false) and the promise
 * rejects with a silenced `RequestRefused`, like a refused request.
 *
 * The uploading screens wait `UPLOAD_SETTLE_MS` after a successful upload before they go on.
 */
import { config } from '@/config'
import { http, RequestRefused, TIMEOUT_TEXT, type Transport } from '@/core/http'
import { platform } from '@/platform'

export const UPLOAD_SETTLE_MS = 1000

const FAILED_TEXT = '图片上传失败，请重试'

export interface UploadOptions {
  /** file name sent with the part; a File keeps its own */
  name?: string
  /** @default true */
  toast?: boolean
  /** @default fetch */
  transport?: Transport
  /** @default 60000 */
  timeoutMs?: number
  /** @default config.endpoints.file_url */
  url?: string
}

/** Uploads a picture: the file itself, or a local address that the picker handed out. */
export async function uploadFile(source: Blob | string, options: UploadOptions = {}): Promise<string> {
  const file = typeof source === 'string' ? platform.picker.fileOf(source) : source
  if (!file) {
    if (options.toast !== false) http.notify(FAILED_TEXT)
    throw new RequestRefused('transport', FAILED_TEXT)
  }
  const form = new FormData()
  const name = options.name ?? ((file as File).name || 'image.jpg')
  form.append('file', file, name)
  form.append('fileServerType', 'qiniu')
  const transport = options.transport ?? ((url, init) => globalThis.fetch(url, init))
  let text = FAILED_TEXT
  let code: number | undefined
  try {
    const url = options.url ?? config.endpoints.file_url
    const token = /^\/(?!\/)/.test(url) ? http.token() : ''
    const res = await transport(url, {
      method: 'POST',
      body: form,
      ...(token ? { headers: { Authorization: `Bearer ${token}` } } : {}),
      signal: AbortSignal.timeout(options.timeoutMs ?? 60_000),
    })
    if (res.ok) {
      const reply = JSON.parse(await res.text()) as { code?: unknown; msg?: unknown; data?: { url?: unknown } | null }
      code = typeof reply?.code === 'number' ? reply.code : undefined
      const url = reply?.data?.url
      if (code === 200 && typeof url === 'string' && url) return url
      if (code !== undefined && code !== 200 && typeof reply.msg === 'string' && reply.msg) text = reply.msg
    }
  } catch (e) {
    if ((e as { name?: unknown })?.name === 'TimeoutError') text = TIMEOUT_TEXT
  }
  if (options.toast !== false) http.notify(text)
  throw new RequestRefused('transport', text)
}

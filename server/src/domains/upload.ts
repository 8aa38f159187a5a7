// Picture uploads: a multipart form with the part "file" and the field `fileServerType`.
// Only pictures are kept, recognised by their first bytes (never by the name or the declared type).
import { randomBytes } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import { resolveAccess } from '../auth/index.js'
import { defineDomain } from '../db/domain.js'
import { ApiError, IM_BASE, ok, route } from '../http/index.js'

/**
 * The first entry whose test matches also supplies the extension and MIME type the file is stored
 * with.
 */
const KINDS: { ext: string; mime: string; test(b: Buffer): boolean }[] = [
  {
    ext: 'png',
    mime: 'image/png',
    test: b => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', mime: 'image/jpeg', test: b => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: b => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    // Bytes 4 to 7 hold the RIFF container's size, which varies by file, so they are skipped. The
    // second check is needed because other formats, such as WAV, begin with RIFF too.
    test: b => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The kind of picture in a buffer, or null (SVG is refused on purpose: it can carry script). */
export function pictureKind(b: Buffer): { ext: string; mime: string } | null {
  // The WEBP test reads the furthest, up to byte 11, so a shorter buffer can't be identified
  // fully.
  if (b.length < 12) return null
  return KINDS.find(k => k.test(b)) ?? null
}

/**
 * `user_id` is null for an upload without a valid token. `path` is relative to the data folder's
 * `files`, and the sum of `size` is what the total quota is measured against.
 */
export default defineDomain({
  name: 'upload',
  order: 35,
  schema: `
CREATE TABLE IF NOT EXISTS upload (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  path TEXT NOT NULL,
  size INTEGER NOT NULL,
  mime TEXT NOT NULL,
  service_type TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`,

  routes(app, ctx) {
    // Megabytes rounded to one decimal for the message: 1,572,864 bytes become 1.5.
    const maxMb = Math.round((ctx.settings.uploadMaxBytes / 1024 / 1024) * 10) / 10
    // Anonymous uploads (the client sends no token) are held by their address; logged-in ones by the user too.
    const perAddress = app.createRateLimit({
      max: ctx.settings.uploadAddressMax,
      timeWindow: 10 * 60_000,
      keyGenerator: req => req.ip,
    })
    const userToday = ctx.db.prepare('SELECT COUNT(*) AS n FROM upload WHERE user_id = ? AND created_at > ?')
    // SUM over an empty table is null, so COALESCE makes the first upload start from 0.
    const stored = ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM upload')

    /** Refuses an upload over a quota, with the text the phone shows. */
    async function withinQuota(req: FastifyRequest, userId: number | null, size: number): Promise<void> {
      // The call itself counts the upload against the address, for logged-in members too, even if
      // a later quota then refuses it.
      const a = await perAddress(req)
      // `isAllowed` marks a key on the limiter's allow list, not one under its limit, so the
      // refusal also needs `isExceeded`. The remaining time is in milliseconds and rounded up:
      // 90,000 gives 2 minutes.
      if (!a.isAllowed && a.isExceeded)
        throw new ApiError(429, `上传过于频繁，请${Math.max(1, Math.ceil(a.ttl / 60_000))}分钟后再试`)
      // This window slides over the last 24 hours instead of starting at midnight. With a limit of
      // 50, the 50th upload passes and the 51st is refused.
      if (
        userId !== null &&
        (userToday.get(userId, ctx.now() - 24 * 3600_000) as { n: number }).n >= ctx.settings.uploadUserDaily
      )
        throw new ApiError(429, '今日上传图片数量已达上限，请明天再试')
      // The new file's size is included, so an upload that lands exactly on the limit still fits.
      if ((stored.get() as { n: number }).n + size > ctx.settings.uploadTotalBytes)
        throw new ApiError(507, '图片存储空间已满，暂时无法上传，请稍后再试')
    }

    // The client sends no token with uploads; one that comes along is recorded with the file.
    route(app, {
      method: 'POST',
      url: '/file/uploadHaveServiceType',
      base: IM_BASE,
      raw: true,
      handler: async ({ req }) => {
        if (!req.isMultipart()) throw new ApiError(400, '请选择要上传的图片')
        let file: Buffer | null = null
        let serviceType = ''
        try {
          for await (const part of req.parts()) {
            if (part.type === 'file') {
              if (part.fieldname !== 'file' || file) {
                // An unwanted file part must still be read to its end, or the loop over the parts
                // would stall on its unread stream. The first part named "file" is the one kept.
                await part.toBuffer()
                continue
              }
              file = await part.toBuffer()
            } else if (part.fieldname === 'fileServerType') {
              serviceType = String(part.value ?? '')
            }
          }
        } catch (e) {
          // Size and count limits surface as errors while the parts are read, so they are told
          // apart by the plugin's code; anything else is answered as an incomplete upload.
          const code = (e as { code?: string; statusCode?: number }).code
          if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, `图片不能超过 ${maxMb} MB`)
          if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
            throw new ApiError(400, '一次只能上传一张图片')
          throw new ApiError(400, '上传内容不完整，请重试')
        }
        if (!file || !file.length) throw new ApiError(400, '请选择要上传的图片')
        if (serviceType.length > 32) throw new ApiError(400, '参数 fileServerType 不正确')
        const kind = pictureKind(file)
        if (!kind) throw new ApiError(400, '只能上传 JPG、PNG、GIF 或 WEBP 图片')
        // A missing or rejected token doesn't stop the upload: it goes on as anonymous, without
        // the per-member quota.
        const who = resolveAccess(ctx, req.headers.authorization)
        // Placed after the content checks, so a file that is no picture doesn't use up the
        // address's allowance, and before the write, so a refused one never reaches the disk.
        await withinQuota(req, who.ok ? who.user.id : null, file.length)

        // The month is taken in UTC: a time in March 2024 gives "2024-03" and then the folder
        // "202403".
        const month = new Date(ctx.now()).toISOString().slice(0, 7).replace('-', '')
        const rel = `uploads/${month}/${randomBytes(16).toString('hex')}.${kind.ext}`
        const abs = path.join(ctx.settings.dataDir, 'files', rel)
        mkdirSync(path.dirname(abs), { recursive: true })
        // The `wx` flag makes the write fail if the path already exists, instead of replacing
        // another picture.
        writeFileSync(abs, file, { flag: 'wx' })
        // The row follows the write, so a failed write leaves no row behind and adds nothing to
        // the quotas.
        ctx.db
          .prepare('INSERT INTO upload (user_id, path, size, mime, service_type, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(who.ok ? who.user.id : null, rel, file.length, kind.mime, serviceType, ctx.now())
        const url = `${ctx.settings.publicUrl}/files/${rel}`
        return ok({ url, name: path.basename(rel), size: file.length }, '上传成功')
      },
    })
  },
})

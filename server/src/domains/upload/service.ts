// Picture uploads: a multipart form with the part "file" and the field `fileServerType`.
// Only pictures are kept, recognised by their first bytes (never by the name or the declared type).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {} from '@fastify/rate-limit'
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { AppContext } from '../../db/domain.js'
import { ApiError } from '../../http/index.js'
import { uploadStore } from './store.js'

export const KINDS: { ext: string; mime: string; test(b: Buffer): boolean }[] = [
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
    test: b => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The kind of picture in a buffer, or null (SVG is refused on purpose: it can carry script). */
export function pictureKind(b: Buffer): { ext: string; mime: string } | null {
  if (b.length < 12) return null
  return KINDS.find(k => k.test(b)) ?? null
}

/**
 * The upload quotas: anonymous uploads (the client sends no token) are held by their client address,
 * logged-in ones by the user's day too, and all of them by the total the folder may hold. The returned
 * check refuses with the text the phone shows.
 */
export function uploadQuota(app: FastifyInstance, ctx: AppContext) {
  const perAddress = app.createRateLimit({
    max: ctx.settings.uploadAddressMax,
    timeWindow: 10 * 60_000,
    keyGenerator: req => req.ip,
  })
  const s = uploadStore(ctx.db)
  return async (req: FastifyRequest, userId: number | null, size: number): Promise<void> => {
    const a = await perAddress(req)
    if (!a.isAllowed && a.isExceeded)
      throw new ApiError(429, `上传过于频繁，请${Math.max(1, Math.ceil(a.ttl / 60_000))}分钟后再试`)
    if (userId !== null && s.countSince.get(userId, ctx.now() - 24 * 3600_000)!.n >= ctx.settings.uploadUserDaily)
      throw new ApiError(429, '今日上传图片数量已达上限，请明天再试')
    if (s.storedBytes.get()!.n + size > ctx.settings.uploadTotalBytes)
      throw new ApiError(507, '图片存储空间已满，暂时无法上传，请稍后再试')
  }
}

/**
 * Keeps a checked picture under a random name in this month's folder (never overwriting a file) and
 * records it; answers the name it is served under, below /files/.
 */
export function keepPicture(
  ctx: AppContext,
  file: Buffer,
  kind: { ext: string; mime: string },
  userId: number | null,
  serviceType: string,
): string {
  const month = new Date(ctx.now()).toISOString().slice(0, 7).replace('-', '')
  const rel = `uploads/${month}/${randomBytes(16).toString('hex')}.${kind.ext}`
  const abs = path.join(ctx.settings.dataDir, 'files', rel)
  mkdirSync(path.dirname(abs), { recursive: true })
  writeFileSync(abs, file, { flag: 'wx' })
  uploadStore(ctx.db).insert.run(userId, rel, file.length, kind.mime, serviceType, ctx.now())
  return rel
}

/**
 * A deleted account's uploaded pictures (avatar, chat, feedback and review pictures) go with it: the files and
 * their records, in the caller's transaction. A file already gone is no reason to keep the account.
 */
export function forgetUploads(ctx: AppContext, userId: number): void {
  const s = uploadStore(ctx.db)
  const files = path.join(ctx.settings.dataDir, 'files')
  for (const { path: rel } of s.pathsOf.all(userId)) {
    const abs = path.resolve(files, rel)
    if (abs.startsWith(files + path.sep)) rmSync(abs, { force: true })
  }
  s.forgetOf.run(userId)
}

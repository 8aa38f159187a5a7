/*
 * Accepts one picture as a multipart upload and answers with its public address. The form is read
 * into memory, the kind is judged from the bytes, the quota is checked, and storing comes last, so
 * an upload refused on the way leaves no picture behind.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import path from 'node:path'
import { resolveAccess } from '../../auth/index.js'
import type { AppContext } from '../../db/domain.js'
import { ApiError, IM_BASE, ok, route } from '../../http/index.js'
import { answer } from '../../http/schemas.js'
import { keepPicture, pictureKind, uploadQuota } from './service.js'

/** The code a multipart failure carries (the plugin's errors have one), else undefined. */
function errorCode(e: unknown): unknown {
  // `in` throws on primitives and null, hence the two tests before it.
  return e && typeof e === 'object' && 'code' in e ? e.code : undefined
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  // Megabytes to one decimal, used only in the error message: 2621440 bytes read as 2.5.
  const maxMb = Math.round((ctx.settings.uploadMaxBytes / 1024 / 1024) * 10) / 10
  // Built once at registration, so all uploads pass through the same quota check.
  const withinQuota = uploadQuota(app, ctx)

  // The client sends no token with uploads; one that comes along is recorded with the file.
  route(app, {
    method: 'POST',
    url: '/file/uploadHaveServiceType',
    base: IM_BASE,
    raw: true,
    reply: answer(Type.Object({ url: Type.String(), name: Type.String(), size: Type.Integer() })),
    handler: async ({ req }) => {
      if (!req.isMultipart()) throw new ApiError(400, '请选择要上传的图片')
      let file: Buffer | null = null
      let serviceType = ''
      try {
        for await (const part of req.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || file) {
              // An unwanted file part must still be read to its end, or the loop would not reach
              // the next part. The first part named `file` wins.
              await part.toBuffer()
              continue
            }
            file = await part.toBuffer()
          } else if (part.fieldname === 'fileServerType') {
            serviceType = String(part.value ?? '')
          }
        }
      } catch (e) {
        // Size and count limits surface as exceptions while the parts are being read, so they are
        // translated here; an unrecognised error counts as a broken upload.
        const code = errorCode(e)
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, `图片不能超过 ${maxMb} MB`)
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
          throw new ApiError(400, '一次只能上传一张图片')
        throw new ApiError(400, '上传内容不完整，请重试')
      }
      // An empty file gives a Buffer of length 0, which is still truthy, so the length needs its
      // own test.
      if (!file || !file.length) throw new ApiError(400, '请选择要上传的图片')
      if (serviceType.length > 32) throw new ApiError(400, '参数 fileServerType 不正确')
      const kind = pictureKind(file)
      if (!kind) throw new ApiError(400, '只能上传 JPG、PNG、GIF 或 WEBP 图片')
      // A token that does not resolve is no error here: the picture is kept with a null owner.
      const who = resolveAccess(ctx, req.headers.authorization)
      await withinQuota(req, who.ok ? who.user.id : null, file.length)

      const rel = keepPicture(ctx, file, kind, who.ok ? who.user.id : null, serviceType)
      const url = `${ctx.settings.publicUrl}/files/${rel}`
      return ok({ url, name: path.basename(rel), size: file.length }, '上传成功')
    },
  })
}

/*
 * Serves the update offer, the guide and opening pictures, and the package download. The three
 * POST routes accept the same optional fields and answer in the usual envelope through the version
 * service. The download is a plain GET that sends raw bytes, after checking the file name against
 * the published android versions.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import { type AppContext } from '../../db/domain.js'
import { ok, route } from '../../http/index.js'
import { answer, obj, oneOf, str, typeList } from '../../http/schemas.js'
import { AppPicture, VersionInfo } from '../../../../wire/app.js'
import { isPublishedPackage, startPictures, updateOffer } from './service.js'

const appFields = {
  appId: Type.Optional(str(64)),
  version: Type.Optional(typeList(Type.Union([Type.Integer(), Type.String({ maxLength: 12 })]))),
  versionName: Type.Optional(str(32)),
  type: Type.Optional(oneOf('android', 'ios')),
}

/** Version code as a number; the client sends it as a number or a numeric text. */
function code(v: unknown): number {
  // 120 and "120" both give 120; "1.2.0", a missing value or a text of more than nine digits gives
  // 0. With 0, any version numbered above 0 counts as newer and is offered.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : 0
  return Number.isInteger(n) ? n : 0
}

/** The sandbox package: a placeholder file that downloads like a real package (it installs nothing). */
const PACKAGE_BYTES = 1536 * 1024

function packageFile(versionName: string): Buffer {
  const head = Buffer.from(
    `TORUVEMA 模拟安装包 sandbox package ${versionName}\n此文件仅用于演示下载进度，不能安装。\n`,
    'utf8',
  )
  // Filled with dots to a fixed 1572864 bytes, so the download size is the same for each version;
  // the heading then overwrites the start.
  const buf = Buffer.alloc(PACKAGE_BYTES, 0x2e)
  head.copy(buf)
  return buf
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/appversion/getVersion',
    body: obj(appFields),
    reply: answer(Type.Intersect([Type.Object({ status: Type.Number() }), Type.Partial(VersionInfo)])),
    handler: ({ body }) => ok(updateOffer(ctx, body.type ?? 'android', code(body.version))),
  })

  // Returns a handler, so the pictures are read on each request and not once at registration.
  const pictures = (kind: 'guide' | 'open') => () => ok(startPictures(ctx, kind))
  route(app, {
    method: 'POST',
    url: '/appversion/getInfo',
    body: obj(appFields),
    reply: answer(Type.Array(AppPicture)),
    handler: pictures('guide'),
  })
  route(app, {
    method: 'POST',
    url: '/appversion/getOpenAdvInfo',
    body: obj(appFields),
    reply: answer(Type.Array(AppPicture)),
    handler: pictures('open'),
  })

  app.get<{ Params: { file: string } }>('/files/pkg/:file', async (req, reply) => {
    // Only digits and dots can get into m[1], which later goes into the header and the file text.
    // toruvema-1.2.0.apk yields "1.2.0"; a well-formed name that was never published still ends in
    // the 404.
    const m = /^toruvema-(\d{1,2}\.\d{1,2}\.\d{1,2})\.apk$/.exec(req.params.file)
    const known = m && isPublishedPackage(ctx, m[1])
    if (!m || !known) return reply.code(404).type('text/plain; charset=utf-8').send('未找到')
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="toruvema-${m[1]}.apk"`)
      .send(packageFile(m[1]))
  })
}

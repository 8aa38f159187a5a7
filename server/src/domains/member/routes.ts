/*
 * Lets signed-in members save their nickname and avatar and fetch their invitation code as a QR
 * picture. Both handlers take the member from the session, never from the request, and leave
 * checking and storage to the service.
 */
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { AppContext } from '../../db/domain.js'
import { ok, route } from '../../http/index.js'
import { answer, done, obj, optStr } from '../../http/schemas.js'
import { inviteCodeOf, updateProfile } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/userInfo/updateUserInfo',
    auth: true,
    body: obj({
      customImage: Type.Optional(optStr(1000)),
      nikeName: Type.Optional(optStr(200)),
    }),
    reply: done,
    handler: ({ user, body }) => {
      // A missing or null field becomes '', which the two checks treat differently: an empty
      // nickname is refused, while an empty avatar is accepted and saved as no picture.
      updateProfile(ctx, user.id, body.nikeName ?? '', body.customImage ?? '')
      return ok(null, '修改成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/share/getUserQrcode',
    auth: true,
    query: obj({}),
    reply: answer(Type.Object({ qrcode: Type.String(), type: Type.String() })),
    handler: async ({ user }) => {
      // The first request creates and stores the code; later ones get the same code back.
      const code = inviteCodeOf(ctx, user.id)
      const png = await QRCode.toBuffer(code, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 })
      // The picture travels in `msg` as Base64, the way the phone reads it; `data` names the code itself.
      return { code: 200, msg: png.toString('base64'), data: { qrcode: code, type: 'image/png' } }
    },
  })
}

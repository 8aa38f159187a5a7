import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import type { AppContext } from '../../db/domain.js'
import { ok, route } from '../../http/index.js'
import { obj, optStr } from '../../http/schemas.js'
import { avatarAddress, inviteCodeOf, nickname } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const save = ctx.db.prepare('UPDATE user SET nike_name = ?, custom_image = ? WHERE id = ?')

  route(app, {
    method: 'POST',
    url: '/userInfo/updateUserInfo',
    auth: true,
    body: obj({
      customImage: optStr(1000),
      nikeName: optStr(200),
    }),
    handler: ({ user, body }) => {
      const name = nickname(body.nikeName ?? '')
      const image = avatarAddress(body.customImage ?? '')
      save.run(name, image, user.id)
      return ok(null, '修改成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/share/getUserQrcode',
    auth: true,
    query: obj({}),
    handler: async ({ user }) => {
      const code = inviteCodeOf(ctx, user.id)
      const png = await QRCode.toBuffer(code, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 })
      // The picture travels in `msg` as Base64, the way the phone reads it; `data` names the code itself.
      return { code: 200, msg: png.toString('base64'), data: { qrcode: code, type: 'image/png' } }
    },
  })
}

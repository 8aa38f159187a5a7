import QRCode from 'qrcode'
import { ok, route } from '../../http/index.js'
import { obj } from '../../http/schemas.js'
import { inviteCodeOf, avatarAddress, nickname } from './service.js'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const save = ctx.db.prepare('UPDATE user SET nike_name = ?, custom_image = ? WHERE id = ?')

  route<{ body: { customImage?: string; nikeName?: string } }>(app, {
    method: 'POST',
    url: '/userInfo/updateUserInfo',
    auth: true,
    body: obj({
      customImage: { type: ['string', 'null'], maxLength: 1000 },
      nikeName: { type: ['string', 'null'], maxLength: 200 },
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

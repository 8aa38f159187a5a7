// The member's own profile (nickname and avatar) and invitation code picture.
import QRCode from 'qrcode'
import { defineDomain } from '../db/domain.js'
import { route, ok, refuse } from '../http/index.js'
import { obj } from '../http/schemas.js'
import { INVITE_SCHEMA, inviteCodeOf } from '../member/invite.js'

/** Avatars are pictures of this shop's file service (relative) or a web address; nothing else reaches an <img>. */
export function avatarAddress(value: string): string {
  const v = value.trim()
  if (v === '') return ''
  if (/^\/files\/[\w\-./]+$/.test(v) && !v.includes('..')) return v
  try {
    const u = new URL(v)
    if ((u.protocol === 'https:' || u.protocol === 'http:') && !u.username && !u.password) return u.href
  } catch {}
  return refuse('头像地址不正确')
}

export function nickname(value: string): string {
  // Line breaks and other control characters would break the one-line nickname everywhere it shows.
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  if (!v) refuse('请填写昵称')
  if ([...v].length > 20) refuse('昵称最多20个字')
  return v
}

export default defineDomain({
  name: 'member',
  order: 80,
  schema: INVITE_SCHEMA,
  routes(app, ctx) {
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
  },
})

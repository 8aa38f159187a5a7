// A scanned invitation code: the scanning member records who invited them, once. The code is the text
// the inviter's QR picture carries (member domain).
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ok, refuse, route } from '../../http/index.js'
import { obj, oneOf, str } from '../../http/schemas.js'
import { inviterOf } from '../member/service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/share/setShareMessage/',
    auth: true,
    body: obj({ qrcode: str(200), type: oneOf(1, '1') }, ['qrcode', 'type']),
    handler: ({ user, body }) => {
      const code = body.qrcode.trim()
      if (!code) refuse('未识别到邀请码')
      const inviter = inviterOf(ctx, code)
      if (inviter === null) refuse('无效的邀请码')
      if (inviter === user.id) refuse('不能使用自己的邀请码')
      const done = ctx.db
        .prepare('INSERT OR IGNORE INTO invitation (invitee_id, inviter_id, code, created_at) VALUES (?, ?, ?, ?)')
        .run(user.id, inviter, code.toUpperCase(), ctx.now())
      if (!done.changes) refuse('您已经绑定过邀请人了')
      return ok(null, '邀请人绑定成功')
    },
  })
}

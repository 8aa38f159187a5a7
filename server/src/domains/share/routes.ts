/*
 * Binds the signed-in member to the inviter behind a scanned code. bindInviter throws on a blank,
 * unknown or own code and on a second binding, so success is answered only after the write.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { ok, route } from '../../http/index.js'
import { done, obj, oneOf, str } from '../../http/schemas.js'
import { bindInviter } from './service.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'POST',
    url: '/share/setShareMessage/',
    auth: true,
    body: obj({ qrcode: str(200), type: oneOf(1, '1') }),
    reply: done,
    handler: ({ user, body }) => {
      bindInviter(ctx, user.id, body.qrcode)
      return ok(null, '邀请人绑定成功')
    },
  })
}

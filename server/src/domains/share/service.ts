// A scanned invitation code: the scanning member records who invited them, once. The code is the text
// the inviter's QR picture carries (member domain). Who scanned whose code is kept in `invitation`.
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../../db/domain.js'
import { refuse } from '../../http/index.js'
import { inviterOf } from '../member/service.js'
import { shareStore } from './store.js'

export function bindInviter(ctx: AppContext, userId: number, scanned: string): void {
  const code = scanned.trim()
  if (!code) refuse('未识别到邀请码')
  const inviter = inviterOf(ctx, code) ?? refuse('无效的邀请码')
  if (inviter === userId) refuse('不能使用自己的邀请码')
  if (!shareStore(ctx.db).bind.run(userId, inviter, code.toUpperCase(), ctx.now()).changes)
    refuse('您已经绑定过邀请人了')
}

/** Who a deleted account invited and who invited it are personal links: they go with the account. */
export function forgetInvitations(db: Database, userId: number): void {
  shareStore(db).forget.run(userId, userId)
}

// A scanned invitation code: the scanning member records who invited them, once. The code is the text
// the inviter's QR picture carries (member domain).
import { defineDomain } from '../db/domain.js'
import { ok, refuse, route } from '../http/index.js'
import { obj, oneOf, str } from '../http/schemas.js'
import { inviterOf } from '../member/invite.js'

/**
 * `invitee_id` is the primary key, so a member has at most one inviter, while one inviter may have
 * many invitees.
 */
export default defineDomain({
  name: 'share',
  order: 85,
  schema: `
CREATE TABLE IF NOT EXISTS invitation (
  invitee_id INTEGER PRIMARY KEY REFERENCES user(id) ON DELETE CASCADE,
  inviter_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invitation_inviter ON invitation (inviter_id);
`,
  routes(app, ctx) {
    route<{ body: { qrcode: string; type: number | string } }>(app, {
      method: 'POST',
      url: '/share/setShareMessage/',
      auth: true,
      body: obj({ qrcode: str(200), type: oneOf(1, '1') }, ['qrcode', 'type']),
      handler: ({ user, body }) => {
        const code = body.qrcode.trim()
        if (!code) refuse('未识别到邀请码')
        const inviter = inviterOf(ctx, code)
        if (inviter === null) refuse('无效的邀请码')
        // Checked here because the table itself would accept a member as their own inviter.
        if (inviter === user.id) refuse('不能使用自己的邀请码')
        // An existing binding makes the insert do nothing and report 0 changes, so the first
        // inviter stays and no lookup is needed beforehand. The code is stored in upper case,
        // whatever case was scanned.
        const done = ctx.db
          .prepare('INSERT OR IGNORE INTO invitation (invitee_id, inviter_id, code, created_at) VALUES (?, ?, ?, ?)')
          .run(user.id, inviter, code.toUpperCase(), ctx.now())
        if (!done.changes) refuse('您已经绑定过邀请人了')
        return ok(null, '邀请人绑定成功')
      },
    })
  },
})

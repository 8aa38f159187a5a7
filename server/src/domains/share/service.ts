// Invitations: who scanned whose invitation code.
import type { Database } from 'better-sqlite3'

/** Who a deleted account invited and who invited it are personal links: they go with the account. */
export function forgetInvitations(db: Database, userId: number): void {
  db.prepare('DELETE FROM invitation WHERE invitee_id = ? OR inviter_id = ?').run(userId, userId)
}

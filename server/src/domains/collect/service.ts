// Favourites: products a member has marked, kept per member.
import type { Database } from 'better-sqlite3'

/** Enough for any shopper; keeps one account from growing the table without bound. */
export const MAX_FAVOURITES = 500

/** A deleted account's favourites go with it. */
export function forgetFavourites(db: Database, userId: number): void {
  db.prepare('DELETE FROM collect WHERE user_id = ?').run(userId)
}

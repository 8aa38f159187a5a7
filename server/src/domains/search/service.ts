// Search history and recommended search texts. A logged-out shopper may search too: the history is
// then simply empty and nothing is recorded, so the search screen never sends anyone to the login.
import type { Database } from 'better-sqlite3'

/** Texts kept per member; older ones fall off. */
export const HISTORY_LIMIT = 20

/** A deleted account's search history goes with it. */
export function forgetSearches(db: Database, userId: number): void {
  db.prepare('DELETE FROM search_history WHERE user_id = ?').run(userId)
}

// Search history and recommended search texts. A logged-out shopper may search too: the history is
// then simply empty and nothing is recorded, so the search screen never sends anyone to the login.
import type { Database } from 'better-sqlite3'
import { searchStore } from './store.js'

/** Texts kept per member; older ones fall off. */
export const HISTORY_LIMIT = 20

export function searchHistory(db: Database, userId: number): { searchtxt: string }[] {
  return searchStore(db).history.all(userId, HISTORY_LIMIT)
}

export function rememberSearch(db: Database, userId: number, text: string, at: number): void {
  const s = searchStore(db)
  db.transaction(() => {
    s.remember.run(userId, text, at)
    s.keepNewest.run(userId, userId, HISTORY_LIMIT)
  })()
}

export function recommendedSearches(db: Database): string[] {
  return searchStore(db)
    .recommended.all()
    .map(r => r.text)
}

/** A deleted account's search history goes with it (and so does a member's "clear history"). */
export function forgetSearches(db: Database, userId: number): void {
  searchStore(db).forget.run(userId)
}

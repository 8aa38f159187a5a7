// Search history and recommended search texts. A logged-out shopper may search too: the history is
// then simply empty and nothing is recorded, so the search screen never sends anyone to the login.

/** Texts kept per member; older ones fall off. */
export const HISTORY_LIMIT = 20

// Favourites: products a member has marked, kept per member.

/** Enough for any shopper; keeps one account from growing the table without bound. */
export const MAX_FAVOURITES = 500

// The cart's limits, shared by its table and its service.

/** Keeps one account from growing the table without bound; a real cart never gets near it. */
export const MAX_CART_LINES = 200

export const MAX_LINE_COUNT = 9999

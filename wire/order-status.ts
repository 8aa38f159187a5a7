/** Order statuses that the client interprets; all others only travel as `orderStatusDesc`. */
export const ORDER_STATUS = {
  waitingPayment: [10, 11],
  openForReview: 14,
  refund: [20, 21, 22, 23],
} as const

/** The after-sales status in which the shop waits for the return shipment number. */
export const AFTER_SALE_WAITS_FOR_SHIPPING_NO = 12

// The records of the shop's API as they travel, declared once in wire/ for the client and the server.
export type * from '../../../../wire/index'
export { effectivePrice } from '../../../../wire/price'
export { AFTER_SALE_WAITS_FOR_SHIPPING_NO, ORDER_STATUS } from '../../../../wire/order-status'

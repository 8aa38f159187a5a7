// The records of the shop's API as they travel (envelope payloads, their field names exactly as on the
// wire), shared by the client (app/src, through @/core/types) and the development server (server/src),
// so that both sides are checked against one declaration.
export type * from './envelope'
export type * from './goods'
export type * from './cart'
export type * from './address'
export type * from './order'
export type * from './coupon'
export type * from './user'
export type * from './chat'
export type * from './notice'
export type * from './service'
export type * from './app'

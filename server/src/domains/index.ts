// Every domain of the shop, in load order: schemas run, seeds fill a new database and routes register in
// this order. A seed reads what earlier ones wrote (orders need users, products, coupons and wallet
// balances), and the seeded shop is the same on every machine only while the order stays: every seed draws
// from one shared sequence of random numbers.
import type { Domain, Hooks, SeedAccounts } from '../db/domain.js'
import { hashPassword } from '../auth/index.js'
import { userStore } from './user/store.js'
import { closePendingPayments } from './pay/service.js'
import { schema as userSchema } from './user/schema.js'
import { seed as userSeed } from './user/seed.js'
import { routes as userRoutes } from './user/routes.js'
import { schema as catalogSchema } from './catalog/schema.js'
import { seed as catalogSeed } from './catalog/seed.js'
import { routes as catalogRoutes } from './catalog/routes.js'
import { schema as collectSchema } from './collect/schema.js'
import { seed as collectSeed } from './collect/seed.js'
import { routes as collectRoutes } from './collect/routes.js'
import { schema as homeSchema } from './home/schema.js'
import { seed as homeSeed } from './home/seed.js'
import { routes as homeRoutes } from './home/routes.js'
import { schema as versionSchema } from './version/schema.js'
import { seed as versionSeed } from './version/seed.js'
import { routes as versionRoutes } from './version/routes.js'
import { schema as uploadSchema } from './upload/schema.js'
import { routes as uploadRoutes } from './upload/routes.js'
import { schema as accountSchema } from './account/schema.js'
import { seed as accountSeed } from './account/seed.js'
import { routes as accountRoutes } from './account/routes.js'
import { schema as addressSchema } from './address/schema.js'
import { seed as addressSeed } from './address/seed.js'
import { routes as addressRoutes } from './address/routes.js'
import { schema as cartSchema } from './cart/schema.js'
import { seed as cartSeed } from './cart/seed.js'
import { routes as cartRoutes } from './cart/routes.js'
import { schema as couponSchema } from './coupon/schema.js'
import { seed as couponSeed } from './coupon/seed.js'
import { routes as couponRoutes } from './coupon/routes.js'
import { schema as paySchema } from './pay/schema.js'
import { routes as payRoutes } from './pay/routes.js'
import { schema as walletSchema } from './wallet/schema.js'
import { seed as walletSeed } from './wallet/seed.js'
import { routes as walletRoutes } from './wallet/routes.js'
import { schema as orderSchema } from './order/schema.js'
import { routes as orderRoutes } from './order/routes.js'
import { schema as aftersaleSchema } from './aftersale/schema.js'
import { routes as aftersaleRoutes } from './aftersale/routes.js'
import { schema as reviewSchema } from './review/schema.js'
import { routes as reviewRoutes } from './review/routes.js'
import { seed as orderviewSeed } from './orderview/seed.js'
import { routes as orderviewRoutes } from './orderview/routes.js'
import { schema as babySchema } from './baby/schema.js'
import { seed as babySeed } from './baby/seed.js'
import { routes as babyRoutes } from './baby/routes.js'
import { schema as memberSchema } from './member/schema.js'
import { routes as memberRoutes } from './member/routes.js'
import { schema as pointsSchema } from './points/schema.js'
import { seed as pointsSeed } from './points/seed.js'
import { routes as pointsRoutes } from './points/routes.js'
import { schema as signSchema } from './sign/schema.js'
import { seed as signSeed } from './sign/seed.js'
import { routes as signRoutes } from './sign/routes.js'
import { routes as activityRoutes } from './activity/routes.js'
import { schema as searchSchema } from './search/schema.js'
import { seed as searchSeed } from './search/seed.js'
import { routes as searchRoutes } from './search/routes.js'
import { schema as shareSchema } from './share/schema.js'
import { routes as shareRoutes } from './share/routes.js'
import { schema as chatSchema } from './chat/schema.js'
import { seed as chatSeed } from './chat/seed.js'
import { routes as chatRoutes } from './chat/routes.js'
import { schema as noticeSchema } from './notice/schema.js'
import { routes as noticeRoutes } from './notice/routes.js'
import { schema as questionSchema } from './question/schema.js'
import { seed as questionSeed } from './question/seed.js'
import { routes as questionRoutes } from './question/routes.js'

/**
 * Each entry bundles what a domain contributes, and parts may be absent: orderview and activity
 * bring no schema, and several, such as pay and order, bring no seed. Position matters beyond the
 * order history. The home seed writes user notices although notice stands near the end, so the
 * schemas must all have run before the first seed starts. It also looks up the demo member, so
 * user has to stay ahead of home. A new domain whose seed draws random numbers shifts the draws of
 * every seed after it; placed last, it leaves the existing seeded data as it was.
 */
export const DOMAINS: readonly Domain[] = [
  { name: 'user', schema: userSchema, seed: userSeed, routes: userRoutes },
  { name: 'catalog', schema: catalogSchema, seed: catalogSeed, routes: catalogRoutes },
  { name: 'collect', schema: collectSchema, seed: collectSeed, routes: collectRoutes },
  { name: 'home', schema: homeSchema, seed: homeSeed, routes: homeRoutes },
  { name: 'version', schema: versionSchema, seed: versionSeed, routes: versionRoutes },
  { name: 'upload', schema: uploadSchema, routes: uploadRoutes },
  { name: 'account', schema: accountSchema, seed: accountSeed, routes: accountRoutes },
  { name: 'address', schema: addressSchema, seed: addressSeed, routes: addressRoutes },
  { name: 'cart', schema: cartSchema, seed: cartSeed, routes: cartRoutes },
  { name: 'coupon', schema: couponSchema, seed: couponSeed, routes: couponRoutes },
  { name: 'pay', schema: paySchema, routes: payRoutes },
  { name: 'wallet', schema: walletSchema, seed: walletSeed, routes: walletRoutes },
  { name: 'order', schema: orderSchema, routes: orderRoutes },
  { name: 'aftersale', schema: aftersaleSchema, routes: aftersaleRoutes },
  { name: 'review', schema: reviewSchema, routes: reviewRoutes },
  // The seeded order history goes through after-sales and reviews, so it comes after them.
  { name: 'orderview', seed: orderviewSeed, routes: orderviewRoutes },
  { name: 'baby', schema: babySchema, seed: babySeed, routes: babyRoutes },
  { name: 'member', schema: memberSchema, routes: memberRoutes },
  { name: 'points', schema: pointsSchema, seed: pointsSeed, routes: pointsRoutes },
  { name: 'sign', schema: signSchema, seed: signSeed, routes: signRoutes },
  { name: 'activity', routes: activityRoutes },
  { name: 'search', schema: searchSchema, seed: searchSeed, routes: searchRoutes },
  { name: 'share', schema: shareSchema, routes: shareRoutes },
  { name: 'chat', schema: chatSchema, seed: chatSeed, routes: chatRoutes },
  { name: 'notice', schema: noticeSchema, routes: noticeRoutes },
  { name: 'question', schema: questionSchema, seed: questionSeed, routes: questionRoutes },
]

/**
 * The domains to load: all of them, or with `SHOP_DOMAINS=user,catalog` (a development aid) only those
 * named, e.g. while a neighbour's domain is half written.
 */
export function loadDomains(): readonly Domain[] {
  // An unset variable becomes '', which splits into one empty string; filter(Boolean) drops it, so
  // the list is empty and counts as no choice. The same step forgives stray commas and spaces: "
  // user, ,catalog," gives ['user', 'catalog']. Names are compared exactly, so "User" does not
  // select user.
  const only = (process.env.SHOP_DOMAINS ?? '')
    .split(',')
    .map(s => s.trim())
    .filter(Boolean)
  // Filtering DOMAINS, rather than looking up each given name, keeps the load order whatever order
  // the variable uses: "catalog,user" still loads user first, and a name given twice loads once. A
  // name that matches no domain is passed over without an error, so a list of only unknown names
  // loads nothing at all instead of falling back to everything. Dependencies are not added either:
  // home seeds notices for the demo member, so choosing home to seed a new database means naming
  // user and notice as well.
  return only.length ? DOMAINS.filter(d => only.includes(d.name)) : DOMAINS
}

/** The calls up the layers, filled from the domains that answer them. */
export const HOOKS: Hooks = {
  // Both hooks work on the database handle they are given, which lets them join the caller's
  // transaction. releaseUnpaid in the order domain depends on this: it calls unpaidOrderClosed
  // inside its transaction, and only after the order row really changed, for top-ups and goods
  // orders alike. If closing the pending payments throws, the order's closing, the returned stock
  // and the coupon are rolled back with it. These entries are fixed, so leaving user or pay out
  // through SHOP_DOMAINS does not remove them.
  accountStanding: (db, userId) => userStore(db).standing.get(userId),
  unpaidOrderClosed: closePendingPayments,
}

/**
 * Lets seeds hash passwords and find members without importing the auth code or the user domain's
 * store themselves.
 */
export const SEED_ACCOUNTS: SeedAccounts = {
  hashPassword,
  // The phone is looked up at the moment of the call, so a seed finds only members written before
  // it. The result is undefined when no user has that phone, and a caller must deal with that
  // before using it as an id.
  userId: (db, phone) => userStore(db).byPhone.get(phone)?.id,
}

// Entering and leaving the account: registration with an SMS code, one-click login through the
// carrier, password reset and change, first password, payment password, account deletion and the
// legal texts. Accounts and sessions themselves live in the user domain and auth/.
import { createDecipheriv } from 'node:crypto'
import { type AppContext } from '../../db/domain.js'
import { ORDER_STATUS } from '../order/rules.js'
import { detachOrders } from '../order/service.js'
import { orderStore } from '../order/store.js'
import { AFTER_STATUS } from '../aftersale/rules.js'
import { afterSaleStore } from '../aftersale/store.js'
import { forgetAddresses } from '../address/service.js'
import { forgetBabies } from '../baby/service.js'
import { forgetSearches } from '../search/service.js'
import { forgetFavourites } from '../collect/service.js'
import { forgetCart } from '../cart/service.js'
import { forgetFeedback } from '../question/service.js'
import { forgetInviteCode } from '../member/service.js'
import { forgetInforms } from '../notice/service.js'
import { forgetInvitations } from '../share/service.js'
import { forgetChat } from '../../im/store.js'
import { forgetLoginTries } from '../../http/throttle.js'
import { eraseUser, type UserRow } from '../user/service.js'
import { forgetUploads } from '../upload/service.js'
import { accountStore } from './store.js'

/** The one-click login's number arrives enciphered: AES-128-CBC, PKCS#7, Base64, key and IV from the settings. */
export function decipherPhone(ctx: AppContext, b64: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length % 4 !== 0) return null
  try {
    const d = createDecipheriv(
      'aes-128-cbc',
      Buffer.from(ctx.settings.cipherKey, 'utf8'),
      Buffer.from(ctx.settings.cipherIv, 'utf8'),
    )
    return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
  } catch {
    return null
  }
}

/** Orders that still owe something either way: unpaid (goods or top-up), paid and not yet received, refunds under way. */
const OPEN_ORDER_STATUSES: readonly number[] = [
  ORDER_STATUS.unpaid,
  ORDER_STATUS.paying,
  ORDER_STATUS.paid,
  ORDER_STATUS.shipped,
  ORDER_STATUS.refundRequested,
  ORDER_STATUS.refunding,
  ORDER_STATUS.topupUnpaid,
]

/** After-sales requests the shop has not settled yet (an exchange or a reissue can be open on a received order). */
const OPEN_AFTER_SALE_STATUSES: readonly number[] = [
  AFTER_STATUS.waiting,
  AFTER_STATUS.waitReturn,
  AFTER_STATUS.returning,
]

function hasUnfinishedOrders(ctx: AppContext, userId: number): boolean {
  if (orderStore(ctx.db).anyOfUserIn.get(userId, JSON.stringify(OPEN_ORDER_STATUSES))) return true
  return !!afterSaleStore(ctx.db).anyOfUserIn.get(userId, JSON.stringify(OPEN_AFTER_SALE_STATUSES))
}

/**
 * Why an account cannot be deleted yet, or null: unfinished orders (refunds under way included),
 * open after-sales requests and a wallet balance block it.
 */
export function logoffObstacle(ctx: AppContext, u: UserRow): string | null {
  if (hasUnfinishedOrders(ctx, u.id)) return '您的账号存在未完成的订单或售后单，暂时无法注销'
  if (u.balance_cents > 0) return '您的账户仍有余额，请先处理后再注销'
  return null
}

/**
 * Everything personal of an account that is being deleted, in the caller's transaction: the profile, the
 * addresses, baby records, searches, favourites, cart, chat, feedback, notices, invitations and uploaded pictures. Orders stay,
 * without the person's name, number and street. The row itself stays (orders and reviews point at it) but
 * holds no number, password or profile any more, so that the number can register afresh.
 */
export function erasePerson(ctx: AppContext, userId: number, phone: string, now: number): void {
  const db = ctx.db
  eraseUser(ctx, userId, now)
  forgetLoginTries(ctx, phone)
  forgetAddresses(db, userId)
  forgetBabies(db, userId)
  forgetSearches(db, userId)
  forgetFavourites(db, userId)
  forgetCart(db, userId)
  forgetChat(db, userId)
  forgetFeedback(db, userId)
  forgetInviteCode(db, userId)
  forgetInforms(db, userId)
  forgetInvitations(db, userId)
  forgetUploads(ctx, userId)
  detachOrders(db, userId)
}

/** A legal text as the screens show it, or undefined when it was never written. */
export function legalDocument(ctx: AppContext, kind: 'agreement' | 'privacy') {
  const row = accountStore(ctx.db).legal.get(kind)
  return row && { contents: row.contents, updateTime: new Date(row.updated_at).toISOString() }
}

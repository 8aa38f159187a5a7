// The coupons' queries, prepared once per database: the coupon kinds and the coupons members hold.
import { defineStore } from '../../db/index.js'
import type { CouponTypeRow, UserCouponRow } from './schema.js'

/** A held coupon beside its kind: the coupon's id renamed, as the kind has one too. */
export interface HeldCouponRow extends Pick<UserCouponRow, 'status'>, CouponTypeRow {
  c_id: number
}

/** A coupon kind with the id of the held coupon it was read for. */
export interface KindOfHeldRow extends CouponTypeRow {
  held_id: number
}

export const couponStore = defineStore(db => ({
  /** Marks the newcomer coupon given to a number; no change when it was given before. */
  markNewcomer: db.prepare<[phoneHash: string, at: number]>(
    'INSERT OR IGNORE INTO newcomer_given (phone_hash, at) VALUES (?, ?)',
  ),
  // Usable ones first: ended kinds last, then the smallest threshold and the largest value.
  unusedOf: db.prepare<[userId: number, now: number], HeldCouponRow>(
    `SELECT c.id AS c_id, c.status, t.*
          FROM user_coupon c JOIN coupon_type t ON t.id = c.type_id
          WHERE c.user_id = ? AND c.status = 0
          ORDER BY (t.end_time IS NOT NULL AND t.end_time <= ?) ASC, t.min_cents, t.price_cents DESC, c.id`,
  ),
  claimableFor: db.prepare<[productId: number | null, endedAfter: number], CouponTypeRow>(
    `SELECT * FROM coupon_type
    WHERE claimable = 1 AND (product_id IS NULL OR product_id = ?) AND (end_time IS NULL OR end_time > ?)
    ORDER BY product_id IS NULL, price_cents DESC, id`,
  ),
  claimableKind: db.prepare<[id: number], CouponTypeRow>('SELECT * FROM coupon_type WHERE id = ? AND claimable = 1'),
  heldCount: db.prepare<[userId: number, typeId: number], { n: number }>(
    'SELECT COUNT(*) AS n FROM user_coupon WHERE user_id = ? AND type_id = ?',
  ),
  takeStock: db.prepare<[id: number]>(
    'UPDATE coupon_type SET stock = stock - 1 WHERE id = ? AND stock IS NOT NULL AND stock > 0',
  ),
  grant: db.prepare<[userId: number, typeId: number, createdAt: number]>(
    'INSERT INTO user_coupon (user_id, type_id, created_at) VALUES (?, ?, ?)',
  ),
  openKindNamed: db.prepare<[name: string, at: number], Pick<CouponTypeRow, 'id'>>(
    'SELECT id FROM coupon_type WHERE name = ? AND (end_time IS NULL OR end_time > ?) ORDER BY id LIMIT 1',
  ),
  heldBy: db.prepare<[id: number, userId: number], UserCouponRow>(
    'SELECT * FROM user_coupon WHERE id = ? AND user_id = ?',
  ),
  kind: db.prepare<[id: number], CouponTypeRow>('SELECT * FROM coupon_type WHERE id = ?'),
  spend: db.prepare<[orderId: number, usedAt: number, id: number]>(
    'UPDATE user_coupon SET status = 1, order_id = ?, used_at = ? WHERE id = ? AND status = 0',
  ),
  giveBack: db.prepare<[orderId: number]>(
    'UPDATE user_coupon SET status = 0, order_id = NULL, used_at = NULL WHERE order_id = ? AND status = 1',
  ),
  // The held coupon ids travel as one JSON array, so a single statement serves a page of orders.
  kindsOfHeld: db.prepare<[heldIdsJson: string], KindOfHeldRow>(
    `SELECT c.id AS held_id, t.* FROM user_coupon c JOIN coupon_type t ON t.id = c.type_id
      WHERE c.id IN (SELECT value FROM json_each(?))`,
  ),
}))

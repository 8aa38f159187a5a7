// Shipment tracks: a tracking number and its scans, written when an order ships. The scans lie partly in
// the future; a query shows those whose time has come, so a track grows as the parcel would travel.
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../../db/domain.js'
import { dateText } from '../../http/time.js'
import type { ShipmentEvent } from '../../../../wire/index.js'
import { orderStore } from './store.js'

export const CARRIER = '童行快递'

const MIN = 60_000

const HOUR = 60 * MIN

/** The scans of one parcel, from the shop's warehouse to the consignee's city. */
export function plannedScans(shippedAt: number, city: string): { at: number; desc: string }[] {
  const to = city || '收件城市'
  return [
    { at: shippedAt, desc: `【嘉兴仓】商家已发货，${CARRIER}已揽收` },
    { at: shippedAt + 40 * MIN, desc: '【嘉兴转运中心】快件已到达，正在分拣' },
    { at: shippedAt + 3 * HOUR, desc: `【嘉兴转运中心】快件已发往【${to}转运中心】` },
    { at: shippedAt + 18 * HOUR, desc: `【${to}转运中心】快件已到达` },
    { at: shippedAt + 26 * HOUR, desc: `【${to}】快递员正在派送，请保持电话畅通` },
  ]
}

/** A tracking number no other parcel has. */
export function newShippingNo(db: Database, rand: () => number = Math.random): string {
  for (;;) {
    const no = `TX${String(Math.floor(rand() * 1e12)).padStart(12, '0')}`
    if (!orderStore(db).parcelExists.get(no)) return no
  }
}

export function writeScans(db: Database, shippingNo: string, scans: { at: number; desc: string }[]): void {
  const ins = orderStore(db).insertScan
  for (const s of scans) ins.run(shippingNo, s.at, s.desc)
}

/** The parcel reached the consignee: later planned scans are moot, the signature is the last scan. */
export function signFor(db: Database, shippingNo: string, at: number): void {
  orderStore(db).dropScansAfter.run(shippingNo, at)
  writeScans(db, shippingNo, [{ at, desc: '【已签收】您的快件已签收，感谢使用' + CARRIER }])
}

/** Scans up to now, oldest first (the last one is the current state). */
export function scansOf(db: Database, shippingNo: string, now: number): ShipmentEvent[] {
  return orderStore(db)
    .scansUpTo.all(shippingNo, now)
    .map(r => ({ desc: r.description, scanDate: dateText(r.scan_at) }))
}

/** The scans of one of the member's own parcels; any other number reads as unknown. */
export function ownParcelScans(ctx: AppContext, userId: number, shippingNo: string): ShipmentEvent[] {
  return orderStore(ctx.db).ownsParcel.get(userId, shippingNo) ? scansOf(ctx.db, shippingNo, ctx.now()) : []
}

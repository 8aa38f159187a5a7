// Keeping a member's baby records: at most MAX_BABIES, each narrowed by its owner.
import type { Database } from 'better-sqlite3'
import type { AppContext } from '../../db/domain.js'
import { notFound, refuse } from '../../http/index.js'
import type { BabyRecord } from '../../../../wire/index.js'
import { babyRow, MAX_BABIES, type BabyInput, type BabyRow } from './rules.js'
import type { BabyInfoRow } from './schema.js'
import { babyStore, type Figures } from './store.js'

function record(r: BabyInfoRow): BabyRecord {
  return {
    id: r.id,
    babyName: r.baby_name,
    babySex: r.baby_sex,
    babyBirthday: r.baby_birthday,
    babyHeight: r.baby_height,
    babyWeight: r.baby_weight,
    babyWaist: r.baby_waist,
  }
}

/**
 * The order must match the first six placeholders of both `insert` and `update` in the store.
 * Height, weight and waist share one type, so swapping them would compile and store wrong figures.
 */
const figures = (b: BabyRow): Figures => [b.name, b.sex, b.birthday, b.height, b.weight, b.waist]

export function babyRecords(ctx: AppContext, userId: number): BabyRecord[] {
  return babyStore(ctx.db).ofUser.all(userId).map(record)
}

export function addBaby(ctx: AppContext, userId: number, input: BabyInput): void {
  const row = babyRow(input, ctx.now())
  const s = babyStore(ctx.db)
  // The count and the insert share one transaction, so no other write can slip between them and
  // take the member past MAX_BABIES.
  ctx.db.transaction(() => {
    if (s.countOf.get(userId)!.n >= MAX_BABIES) refuse(`最多添加${MAX_BABIES}位宝宝的信息`)
    s.insert.run(...figures(row), userId, ctx.now())
  })()
}

/** Another member's record reads as missing. */
export function updateBaby(ctx: AppContext, userId: number, id: number, input: BabyInput): void {
  const row = babyRow(input, ctx.now())
  // The update matches on id and owner together, so zero changes means either is wrong. SQLite
  // counts matched rows, so saving unchanged figures still counts as 1.
  if (!babyStore(ctx.db).update.run(...figures(row), id, userId).changes) notFound('宝宝信息')
}

export function removeBaby(ctx: AppContext, userId: number, id: number): void {
  if (!babyStore(ctx.db).remove.run(id, userId).changes) notFound('宝宝信息')
}

/** A deleted account's baby records go with it. */
export function forgetBabies(db: Database, userId: number): void {
  // Takes the bare database, not a context; zero rows is no error here, unlike in `removeBaby`.
  babyStore(db).removeAll.run(userId)
}

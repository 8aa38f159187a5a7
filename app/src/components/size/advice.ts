// What the size line and the size sheet show, from the member's baby records, what this phone keeps (which
// child the shopper shops for, the day each recorded height was first seen, a gift child's age and sex) and
// the size advice's reckoning. The phone's keepings never leave it.
import type { BabyRecord, Review, SkuInfo } from '@/core/types'
import {
  adviseSize,
  ageInMonths,
  ageText,
  fitSummary,
  heightSizes,
  parseDay,
  type AdviceResult,
  type ChildProfile,
  type FitSummary,
  type HeightSize,
  type Sex,
} from '@/core/size-advice'
import { sizeOf } from '@/components/spec-picker/picker'

/** Storage keys of this phone's keepings. */
export const SIZE_KEYS = {
  /** the profile the shopper shops for: a baby record's id, or GIFT */
  chosen: 'sizeFor',
  /** { [babyId]: { height, on } }: when this phone first saw each recorded height */
  seen: 'sizeHeightSeen',
  /** { sex, birthday } of a child shopped for as a gift */
  gift: 'sizeGift',
} as const

export const GIFT = 'gift'

export type HeightSeen = Record<string, { height: number; on: string }>

export interface GiftChild {
  sex: Sex
  birthday: string
}

/** One child the advice can be given for. */
export interface SizeProfile {
  key: string
  name: string
  child: ChildProfile
  gift: boolean
}

/** "yyyy-mm-dd" of a day. */
export const dayText = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/** Today as the reckoning takes it: the calendar day of the phone, as a UTC day. */
export const today = (now = new Date()) => parseDay(dayText(now))!

const heightOf = (b: BabyRecord) => {
  const n = Number(b.babyHeight)
  return b.babyHeight !== '' && b.babyHeight !== null && n > 0 ? n : undefined
}

/**
 * The record of when each recorded height was first seen, brought up to date: a new or changed height is
 * taken as measured today, one seen before keeps its day. Records no longer on the list are dropped.
 */
export function updateSeen(babies: readonly BabyRecord[], seen: HeightSeen, on: string): HeightSeen {
  const next: HeightSeen = {}
  for (const b of babies) {
    const h = heightOf(b)
    if (b.id === undefined || h === undefined) continue
    const was = seen[String(b.id)]
    next[String(b.id)] = was && was.height === h ? was : { height: h, on }
  }
  return next
}

const sexOf = (v: unknown): Sex => (Number(v) === 2 ? 2 : 1)

export function profilesOf(babies: readonly BabyRecord[], seen: HeightSeen, gift: GiftChild | null): SizeProfile[] {
  const list: SizeProfile[] = babies
    .filter(b => b.id !== undefined)
    .map(b => ({
      key: String(b.id),
      name: b.babyName || '宝宝',
      child: {
        sex: sexOf(b.babySex),
        birthday: b.babyBirthday,
        height: heightOf(b) ?? null,
        measuredOn: seen[String(b.id)]?.on ?? null,
      },
      gift: false,
    }))
  if (gift) list.push({ key: GIFT, name: '送礼', child: { ...gift, height: null }, gift: true })
  return list
}

/** A stored gift child, when it reads as one. */
export function readGift(v: unknown): GiftChild | null {
  if (!v || typeof v !== 'object') return null
  const g = v as Partial<GiftChild>
  if ((g.sex !== 1 && g.sex !== 2) || !parseDay(g.birthday)) return null
  return { sex: g.sex, birthday: g.birthday! }
}

/** The birth date of a child of that age today. */
export function giftBirthday(years: number, months: number, on: Date): string {
  const d = new Date(Date.UTC(on.getUTCFullYear(), on.getUTCMonth() - (years * 12 + months), 1))
  const last = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate()
  d.setUTCDate(Math.min(on.getUTCDate(), last))
  return d.toISOString().slice(0, 10)
}

/** The product's sizes named by height, or undefined when it has none (or not only such sizes). */
export const sizesOf = (skus: readonly SkuInfo[]): HeightSize[] | undefined =>
  skus.length ? heightSizes(skus.map(sizeOf)) : undefined

/** The fit summary of the reviews that say how their size felt; none from a shop that does not say. */
export const fitOf = (reviews: readonly Review[]): FitSummary | undefined => fitSummary(reviews.map(r => r.sizeFeel))

/** The texts of the size line for one child. */
export interface AdviceLine {
  /** the size label as the variants name it; absent when no size is claimed */
  size?: string
  /** "小糖 · 身高98cm" */
  why: string
  /** "约可穿到 4岁6个月" */
  lasts?: string
  /** why the advice moved off the fitting size */
  note?: string
}

export function adviceLine(p: SizeProfile, sizes: readonly HeightSize[], on: Date, fit?: FitSummary): AdviceLine {
  const r: AdviceResult = adviseSize(sizes, p.child, on, fit)
  const who = p.gift ? `送礼 · ${giftText(p.child, on)}` : p.name
  if (!r.ok) {
    const span = `${sizes[0].label}–${sizes[sizes.length - 1].label}`
    if (r.reason === 'no-size') return { why: `暂无适合${who}的尺码（本品 ${span}）` }
    return { why: `${who} · 请补充身高后推荐尺码` }
  }
  const a = r.advice
  const why =
    a.child.source === 'recorded'
      ? `${who} · 身高${a.child.height}cm`
      : a.child.source === 'grown'
        ? `${who} · 身高约${a.child.height}cm（按记录推算）`
        : p.gift
          ? `${who}，按同龄身高估算`
          : `${who} · ${ageText(a.child.months)}，按同龄身高估算`
  const line: AdviceLine = { size: a.size.label, why }
  if (a.lastsUntil !== undefined) line.lasts = `约可穿到 ${ageText(a.lastsUntil)}`
  if (a.shifted === 'up') line.note = '多数买家反馈偏小，已为你推荐大一码'
  else if (a.shifted === 'down') line.note = '多数买家反馈偏大，已为你推荐小一码'
  else if (a.leaned) line.note = '按生长速度，合身的尺码很快会穿小，已推荐大一码'
  return line
}

/** "3岁女孩", "10个月男孩". */
export function giftText(c: ChildProfile, on: Date): string {
  const birth = parseDay(c.birthday)
  const age = birth ? ageText(ageInMonths(birth, on)) : ''
  return `${age}${c.sex === 2 ? '女孩' : '男孩'}`
}

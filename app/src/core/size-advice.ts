// Size advice: which of a product's sizes fits a child, how long it lasts, and the size chart, reckoned
// from the height-for-age reference beside this file (height-for-age.md says where it comes from and how
// to read it). Sizes named by height ("110cm", "110/52") fit heights N−5 to N+4 cm; a height fits a range
// when, read to the nearest centimetre, it lies in it, so consecutive 10 cm sizes leave no gap.
// Pure: no storage, no clock (today is handed in), no network.
import referenceCsv from './height-for-age.csv?raw'

export type Sex = 1 | 2

interface Lms {
  months: number
  L: number
  M: number
  S: number
}

/** Rows by sex, in order of age. */
export type Reference = Record<Sex, Lms[]>

export function parseReference(csv: string): Reference {
  const ref: Reference = { 1: [], 2: [] }
  for (const line of csv.split(/\r?\n/).slice(1)) {
    const [sex, months, L, M, S] = line.split(',').map(Number)
    if ((sex === 1 || sex === 2) && [months, L, M, S].every(Number.isFinite)) ref[sex].push({ months, L, M, S })
  }
  ref[1].sort((a, b) => a.months - b.months)
  ref[2].sort((a, b) => a.months - b.months)
  return ref
}

export const REFERENCE: Reference = parseReference(referenceCsv)

/** The last age the reference covers, in months. */
export const lastMonth = (ref: Reference, sex: Sex) => ref[sex][ref[sex].length - 1]?.months ?? 0

/** L, M and S at an age, straight between the two rows around it; undefined outside the table. */
function lmsAt(ref: Reference, sex: Sex, months: number): Lms | undefined {
  const rows = ref[sex]
  if (!rows.length || months < rows[0].months || months > rows[rows.length - 1].months) return undefined
  // The first row at or past the age, by halving: the growth reckonings ask this thousands of times.
  let lo = 0
  let hi = rows.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (rows[mid].months < months) lo = mid + 1
    else hi = mid
  }
  if (rows[lo].months === months) return rows[lo]
  const a = rows[lo - 1]
  const b = rows[lo]
  const t = (months - a.months) / (b.months - a.months)
  const mix = (x: number, y: number) => x + (y - x) * t
  return { months, L: mix(a.L, b.L), M: mix(a.M, b.M), S: mix(a.S, b.S) }
}

/** The height (cm) at a z-score for a sex and age; undefined outside the table. */
export function heightAt(ref: Reference, sex: Sex, months: number, z = 0): number | undefined {
  const p = lmsAt(ref, sex, months)
  if (!p) return undefined
  return p.L === 0 ? p.M * Math.exp(p.S * z) : p.M * Math.pow(1 + p.L * p.S * z, 1 / p.L)
}

/** Where a height stands among children of that sex and age, as a z-score. */
export function zScore(ref: Reference, sex: Sex, months: number, height: number): number | undefined {
  const p = lmsAt(ref, sex, months)
  if (!p || !(height > 0)) return undefined
  return p.L === 0 ? Math.log(height / p.M) / p.S : (Math.pow(height / p.M, p.L) - 1) / (p.L * p.S)
}

const DAY = 86_400_000
const MONTH_DAYS = 30.4375

/** "yyyy-mm-dd" as a UTC day; undefined when it is no real date. */
export function parseDay(text: string | null | undefined): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '')
  if (!m) return undefined
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCDate() === Number(m[3]) ? d : undefined
}

/** The same calendar day `n` months later, the month's last day where it is shorter. */
function addMonths(d: Date, n: number): Date {
  const y = d.getUTCFullYear()
  const m = d.getUTCMonth() + n
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate()
  return new Date(Date.UTC(y, m, Math.min(d.getUTCDate(), last)))
}

/** Age in months on a day: whole calendar months, then the days since as a part of an average month. */
export function ageInMonths(birth: Date, on: Date): number {
  let months = (on.getUTCFullYear() - birth.getUTCFullYear()) * 12 + on.getUTCMonth() - birth.getUTCMonth()
  if (addMonths(birth, months) > on) months--
  return months + (on.getTime() - addMonths(birth, months).getTime()) / DAY / MONTH_DAYS
}

/** "4岁6个月", "4岁", "10个月" for an age in months (whole months, counted down). */
export function ageText(months: number): string {
  const whole = Math.max(0, Math.floor(months + 1e-9))
  const years = Math.floor(whole / 12)
  const rest = whole % 12
  if (!years) return `${rest}个月`
  return rest ? `${years}岁${rest}个月` : `${years}岁`
}

/** One size named by height, with the heights it fits. */
export interface HeightSize {
  label: string
  height: number
  /** the fitting heights shown, N−5 to N+4 cm */
  low: number
  high: number
}

const LABEL = /^(\d{2,3}(?:\.\d)?)\s*(?:cm|CM|厘米)?(?:\s*\/\s*\d{2,3}[A-Za-z]?)?$/

/** The height a size label names: "110cm", "110", "110/52", "110/56A"; undefined for anything else. */
export function sizeHeight(label: string | null | undefined): number | undefined {
  const m = LABEL.exec((label ?? '').trim())
  if (!m) return undefined
  const n = Number(m[1])
  return n >= 40 && n <= 190 ? n : undefined
}

/**
 * The product's sizes in order of height, when every one of them is named by height; undefined when any
 * is not (shoes by foot length, hats by head size, one-size goods), so that no false chart is drawn.
 */
export function heightSizes(labels: readonly string[]): HeightSize[] | undefined {
  const unique = [...new Set(labels.map(l => l.trim()).filter(Boolean))]
  if (!unique.length) return undefined
  const sizes: HeightSize[] = []
  for (const label of unique) {
    const height = sizeHeight(label)
    if (height === undefined) return undefined
    sizes.push({ label, height, low: height - 5, high: height + 4 })
  }
  return sizes.sort((a, b) => a.height - b.height)
}

/** Does a height (cm) fit the size? Read to the nearest centimetre, it lies in the size's range. */
export const fits = (size: HeightSize, height: number) => height >= size.low - 0.5 && height < size.high + 0.5

/** What the advice knows of a child. */
export interface ChildProfile {
  sex: Sex
  /** "yyyy-mm-dd" */
  birthday: string
  /** cm; absent or 0 when not recorded */
  height?: number | null
  /** the day the height was known to be true ("yyyy-mm-dd"); absent: today */
  measuredOn?: string | null
}

export type HeightSource = 'recorded' | 'grown' | 'median'

export interface ChildHeight {
  /** cm, today */
  height: number
  source: HeightSource
  /** age today, months */
  months: number
  /** the child's place among children of the same sex and age; undefined when out of the table */
  z?: number
}

/**
 * The child's height today: the recorded one, grown along its own percentile when it was measured earlier;
 * without one, the median of the child's sex and age. Undefined without a usable birth date, or with no height
 * for an age the reference does not cover.
 */
export function heightToday(child: ChildProfile, today: Date, ref: Reference = REFERENCE): ChildHeight | undefined {
  const birth = parseDay(child.birthday)
  if (!birth || birth > today) return undefined
  const months = ageInMonths(birth, today)
  const recorded = Number(child.height)
  if (recorded > 0) {
    const on = parseDay(child.measuredOn ?? '')
    const then = on && on >= birth && on < today ? ageInMonths(birth, on) : months
    const z = zScore(ref, child.sex, then, recorded)
    if (z === undefined) return { height: recorded, source: 'recorded', months }
    const grown = then < months ? heightAt(ref, child.sex, months, z) : undefined
    // Growth is only added, never taken off: a child does not shrink between two visits.
    if (grown !== undefined && grown > recorded + 0.05) return { height: round1(grown), source: 'grown', months, z }
    return { height: recorded, source: 'recorded', months, z }
  }
  const median = heightAt(ref, child.sex, months)
  return median === undefined ? undefined : { height: round1(median), source: 'median', months, z: 0 }
}

const round1 = (n: number) => Math.round(n * 10) / 10

/**
 * The age (months) at which a child now `months` old, growing along z-score `z`, reaches `height`; undefined
 * when that lies past the end of the reference.
 */
export function ageReaching(
  sex: Sex,
  z: number,
  height: number,
  months: number,
  ref: Reference = REFERENCE,
): number | undefined {
  const end = lastMonth(ref, sex)
  for (let m = months; m <= end; m += 0.1) {
    const h = heightAt(ref, sex, m, z)
    if (h !== undefined && h >= height) return m
  }
  return undefined
}

/** The share of reviews that said each size impression; only counted once enough reviewers said one. */
export interface FitSummary {
  small: number
  fit: number
  large: number
  /** reviews that said one */
  count: number
}

/** Fewer reviews than this say too little to show or to act on. */
export const FIT_MIN_REVIEWS = 5

export function fitSummary(feels: readonly (string | null | undefined)[]): FitSummary | undefined {
  let small = 0
  let fit = 0
  let large = 0
  for (const f of feels) {
    if (f === '偏小') small++
    else if (f === '合适') fit++
    else if (f === '偏大') large++
  }
  const count = small + fit + large
  if (count < FIT_MIN_REVIEWS) return undefined
  return { small: small / count, fit: fit / count, large: large / count, count }
}

/** "尺码感受：偏小 20% · 合适 70% · 偏大 10%（10人）", the shares rounded so that they add up to 100. */
export function fitText(s: FitSummary): string {
  const parts = [s.small, s.fit, s.large].map(p => p * 100)
  const whole = parts.map(Math.floor)
  let left = 100 - whole.reduce((a, b) => a + b, 0)
  const order = parts.map((p, i) => ({ i, r: p - Math.floor(p) })).sort((a, b) => b.r - a.r)
  for (const { i } of order) {
    if (left <= 0) break
    whole[i]++
    left--
  }
  return `尺码感受：偏小 ${whole[0]}% · 合适 ${whole[1]}% · 偏大 ${whole[2]}%（${s.count}人）`
}

/** When more than this share says a product runs small (large), the advice moves a size up (down). */
const FIT_SHIFT = 1 / 3

/** A fitting size that lasts less than this many months leans one size up. */
export const LEAN_MONTHS = 3

export interface SizeAdvice {
  size: HeightSize
  child: ChildHeight
  /** age (months) until which the recommended size fits; undefined past the reference */
  lastsUntil?: number
  /** the fitting size would be outgrown within LEAN_MONTHS, so the next one is advised */
  leaned: boolean
  /** reviews moved the advice one size up or down */
  shifted?: 'up' | 'down'
}

export type AdviceResult = { ok: true; advice: SizeAdvice } | { ok: false; reason: 'no-child-height' | 'no-size' }

/**
 * The size to buy for a child: the smallest size the child's height today fits; one up when that is outgrown
 * within LEAN_MONTHS; then one up (down) when more than a third of the reviewers found the product small
 * (large). "no-size" when the child fits none of the sizes.
 */
export function adviseSize(
  sizes: readonly HeightSize[],
  child: ChildProfile,
  today: Date,
  fit?: FitSummary,
  ref: Reference = REFERENCE,
): AdviceResult {
  const now = heightToday(child, today, ref)
  if (!now) return { ok: false, reason: 'no-child-height' }
  let i = sizes.findIndex(s => fits(s, now.height))
  if (i < 0) return { ok: false, reason: 'no-size' }
  const until = (k: number) =>
    now.z === undefined ? undefined : ageReaching(child.sex, now.z, sizes[k].high + 0.5, now.months, ref)
  let lastsUntil = until(i)
  let leaned = false
  if (lastsUntil !== undefined && lastsUntil - now.months < LEAN_MONTHS && i + 1 < sizes.length) {
    i++
    leaned = true
    lastsUntil = until(i)
  }
  let shifted: SizeAdvice['shifted']
  const small = fit ? fit.small > FIT_SHIFT : false
  const large = fit ? fit.large > FIT_SHIFT : false
  if (small !== large) {
    const j = small ? i + 1 : i - 1
    if (j >= 0 && j < sizes.length) {
      i = j
      shifted = small ? 'up' : 'down'
      lastsUntil = until(i)
    }
  }
  return { ok: true, advice: { size: sizes[i], child: now, lastsUntil, leaned, shifted } }
}

/** A row of the size chart. */
export interface ChartRow extends HeightSize {
  /** ages (months) at which the median child of that sex is within the size; undefined outside the reference */
  fromMonths?: number
  toMonths?: number
}

/** The median age range of a size, for one sex, or for both together when the sex is not known. */
function medianAges(size: HeightSize, sex: Sex | undefined, ref: Reference): [number, number] | undefined {
  const sexes: Sex[] = sex ? [sex] : [1, 2]
  const ranges = sexes
    .map(s => {
      const from = ageReaching(s, 0, size.low - 0.5, 0, ref)
      const to = ageReaching(s, 0, size.high + 0.5, 0, ref)
      return from === undefined || to === undefined ? undefined : ([from, to] as [number, number])
    })
    .filter((r): r is [number, number] => r !== undefined)
  if (ranges.length !== sexes.length) return undefined
  return [Math.min(...ranges.map(r => r[0])), Math.max(...ranges.map(r => r[1]))]
}

export function sizeChart(sizes: readonly HeightSize[], sex?: Sex, ref: Reference = REFERENCE): ChartRow[] {
  return sizes.map(s => {
    const ages = medianAges(s, sex, ref)
    return ages ? { ...s, fromMonths: ages[0], toMonths: ages[1] } : { ...s }
  })
}

/** "0–6个月", "20个月–3岁", "3–4.5岁": the chart's typical ages, in half years from two years on. */
export function ageRangeText(from?: number, to?: number): string {
  if (from === undefined || to === undefined) return '—'
  if (to <= 24) return `${Math.floor(from)}–${Math.ceil(to)}个月`
  const half = (m: number) => Math.round((m / 12) * 2) / 2
  if (from < 24) return `${Math.floor(from)}个月–${half(to)}岁`
  return `${half(from)}–${half(to)}岁`
}

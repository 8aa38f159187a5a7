// Baby records: the list cards' texts, the form's starting record and the body it sends.
import type { BabyRecord } from '@/core/types'
import { date } from '@/core/format'
import { parseJsonQuery } from '@/core/page/query'

export const NOT_FILLED = '未填写'

export interface BabyForm {
  id?: BabyRecord['id']
  babyName: string
  babySex: number
  babyBirthday: string
  babyHeight: string
  babyWeight: string
  babyWaist: string
}

const empty = (v: unknown) => v === undefined || v === null || v === ''
const text = (v: unknown) => (empty(v) ? '' : String(v))

export function babyLines(b: BabyRecord): {
  birthday: string
  sex: string
  height: string
  weight: string
  waist: string
} {
  return {
    birthday: date(b.babyBirthday, 'yyyy-mm-dd'),
    sex: Number(b.babySex) === 1 ? '男' : '女',
    height: empty(b.babyHeight) ? NOT_FILLED : `${b.babyHeight}CM`,
    weight: empty(b.babyWeight) ? NOT_FILLED : `${b.babyWeight}KG`,
    waist: empty(b.babyWaist) ? NOT_FILLED : String(b.babyWaist),
  }
}

export function emptyForm(): BabyForm {
  return { babyName: '', babySex: 1, babyBirthday: '', babyHeight: '', babyWeight: '', babyWaist: '' }
}

/** The record handed over as `babyInfo` (a JSON text), with all its fields, id included; a broken text gives the empty form. */
export function formFromQuery(babyInfo: string | undefined): BabyForm {
  const r = parseJsonQuery<Partial<BabyRecord> | null>(babyInfo, null)
  if (!r || typeof r !== 'object' || Array.isArray(r)) return emptyForm()
  const f: BabyForm = {
    babyName: text(r.babyName),
    babySex: Number(r.babySex) === 2 ? 2 : 1,
    babyBirthday: text(r.babyBirthday),
    babyHeight: text(r.babyHeight),
    babyWeight: text(r.babyWeight),
    babyWaist: text(r.babyWaist),
  }
  if (!empty(r.id)) f.id = r.id
  return f
}

/** The six fields as typed, plus `id` when changing a record. */
export function babyBody(f: BabyForm, edit: boolean): BabyRecord {
  const body: BabyRecord = {
    babyBirthday: f.babyBirthday,
    babyName: f.babyName,
    babySex: f.babySex,
    babyWaist: f.babyWaist,
    babyWeight: f.babyWeight,
    babyHeight: f.babyHeight,
  }
  if (edit) body.id = f.id
  return body
}

/** The form's two rules; the first message of each failed field. */
export function babyErrors(f: BabyForm): Partial<Record<'babyName' | 'babyBirthday', string>> {
  const e: Partial<Record<'babyName' | 'babyBirthday', string>> = {}
  if (!f.babyName.trim()) e.babyName = '请填写姓名'
  if (!f.babyBirthday.trim()) e.babyBirthday = '请填写年龄'
  return e
}

/** The date picker's columns as Vant wants them, from a Date, and back to "yyyy-mm-dd". */
export function pickerValue(d: Date): string[] {
  return [String(d.getFullYear()), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')]
}

export function pickedDate(values: readonly string[]): string {
  return `${values[0]}-${values[1].padStart(2, '0')}-${values[2].padStart(2, '0')}`
}

/** The ranges a child's height (cm) and weight (kg) are believed in; the size advice reads the height. */
export const MEASURE_RANGES = {
  babyHeight: { min: 40, max: 180, what: '身高', unit: '厘米' },
  babyWeight: { min: 2, max: 80, what: '体重', unit: '公斤' },
} as const

/** The message for a height or weight that is not a figure in its range with at most one decimal; '' when fine or empty. */
export function measureError(field: keyof typeof MEASURE_RANGES, value: string): string {
  const v = value.trim()
  if (!v) return ''
  const r = MEASURE_RANGES[field]
  if (!/^\d+(\.\d)?$/.test(v)) return `${r.what}请填写数字，最多一位小数`
  const n = Number(v)
  if (n < r.min || n > r.max) return `${r.what}请填写${r.min}到${r.max}${r.unit}之间的数字`
  return ''
}

/** What a number field keeps as it is typed: digits and one dot, at most one decimal place ("12.55" → "12.5"). */
export function oneDecimal(value: string): string {
  const clean = value.replace(/[^\d.]/g, '')
  const dot = clean.indexOf('.')
  if (dot < 0) return clean
  return (
    clean.slice(0, dot + 1) +
    clean
      .slice(dot + 1)
      .replace(/\./g, '')
      .slice(0, 1)
  )
}

// The baby record as the phone sends it ("numbers as typed": texts or numbers, empty when not filled in)
// turned into what is stored, with the Chinese reason for the first thing that is wrong.
import { ApiError } from '../../http/envelope.js'
import { localDay } from '../../http/calendar.js'

export interface BabyInput {
  babyName?: unknown
  babySex?: unknown
  babyBirthday?: unknown
  babyHeight?: unknown
  babyWeight?: unknown
  babyWaist?: unknown
}

export interface BabyRow {
  name: string
  sex: 1 | 2
  birthday: string
  height: number | null
  weight: number | null
  waist: number | null
}

export const MAX_BABIES = 20

/** Checks and normalises a record; `now` decides what "today" is for the birth date. */
export function babyRow(input: BabyInput, now: number): BabyRow {
  const name = typeof input.babyName === 'string' ? input.babyName.trim() : ''
  if (!name) throw new ApiError(400, '请填写姓名')
  if ([...name].length > 20) throw new ApiError(400, '姓名最多20个字')
  const sex = Number(input.babySex)
  if (sex !== 1 && sex !== 2) throw new ApiError(400, '请选择性别')
  return {
    name,
    sex,
    birthday: birthday(input.babyBirthday, now),
    height: measure(input.babyHeight, '身高'),
    weight: measure(input.babyWeight, '体重'),
    waist: measure(input.babyWaist, '腰围'),
  }
}

function birthday(value: unknown, now: number): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) throw new ApiError(400, '请填写年龄')
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
  // A date like 2024-02-31 rolls over into March; only a date that reads back the same is real.
  if (!d || localDay(d.getTime()) !== text || Number(m![1]) < 1900) throw new ApiError(400, '出生日期不正确')
  if (text > localDay(now)) throw new ApiError(400, '出生日期不能晚于今天')
  return text
}

/** Empty stays empty; otherwise a positive figure of at most three digits (one decimal allowed). */
function measure(value: unknown, what: string): number | null {
  if (value === undefined || value === null) return null
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null
  if (text === null) throw new ApiError(400, `${what}请填写数字`)
  if (text === '') return null
  if (!/^\d{1,3}(\.\d)?$/.test(text) || Number(text) <= 0) throw new ApiError(400, `${what}请填写1到999之间的数字`)
  return Number(text)
}

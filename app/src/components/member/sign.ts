// The check-in calendar: the server's month record turned into the calendar's marks.

export interface SignMark {
  /** "yyyy-mm-dd" */
  date: string
  info: string
}

export const SIGNED_TEXT = '已签到'

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm" of a moment on the phone's calendar. */
export function monthOf(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}`
}

/**
 * Position i of the record (from 0) stands for the day i days after the 1st of `nowMonth`; an element
 * equal to 1 is a check-in. Counted on the local calendar, so the 1st plus 30 days is the 31st.
 */
export function signMarks(record: unknown, nowMonth: string): SignMark[] {
  if (!Array.isArray(record)) return []
  const [y, m] = nowMonth.split('-').map(Number)
  const marks: SignMark[] = []
  record.forEach((v, i) => {
    if (v !== 1) return
    const d = new Date(y, m - 1, 1 + i)
    marks.push({ date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`, info: SIGNED_TEXT })
  })
  return marks
}

/** The mark of a calendar day, if any ("yyyy-mm-dd" of the day shown). */
export function markOn(marks: readonly SignMark[], day: Date): SignMark | undefined {
  const key = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
  return marks.find(mk => mk.date === key)
}

/** Whether the record marks the phone's today (then the button has nothing more to do). */
export function signedToday(marks: readonly SignMark[], today: Date): boolean {
  return markOn(marks, today) !== undefined
}

/** What a check-in earned, as the shop answered it: "+5积分" and "已连续签到3天"; parts it did not send are left out. */
export function gainedTexts(
  result: { integral?: unknown; days?: unknown; message?: unknown } | null | undefined,
): string[] {
  const texts: string[] = []
  const points = Number(result?.integral)
  if (Number.isFinite(points) && points > 0) texts.push(`+${points}积分`)
  const days = Number(result?.days)
  if (Number.isInteger(days) && days > 0) texts.push(`已连续签到${days}天`)
  return texts
}

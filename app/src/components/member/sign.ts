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

/**
 * The run of check-ins up to today, or up to yesterday while today is still open, as this month's record
 * shows it. A run that reaches the 1st may have begun last month, which the record does not cover.
 */
export function monthStreak(record: unknown, today: Date): { days: number; fromFirst: boolean } {
  if (!Array.isArray(record)) return { days: 0, fromFirst: false }
  let i = today.getDate() - 1
  if (record[i] !== 1) i--
  let days = 0
  while (i >= 0 && record[i] === 1) {
    days++
    i--
  }
  return { days, fromFirst: days > 0 && i < 0 }
}

/** The streak bonus as the shop's rules text states it ("连续签到满7天，当天额外奖励20积分"); null when it states none. */
export function streakBonus(rulesHtml: string): { days: number; points: number } | null {
  const text = rulesHtml.replace(/<[^>]*>/g, '')
  const m = /连续签到满?\s*(\d+)\s*天[^。；;]*?(\d+)\s*积分/.exec(text)
  if (!m) return null
  const days = Number(m[1])
  const points = Number(m[2])
  return days > 0 && points > 0 ? { days, points } : null
}

/**
 * The streak line and the bonus ahead. `exact` is false when the run may reach into last month: then the line
 * says it counts this month only, and no bonus is promised on a count that may be short.
 */
export function streakTexts(
  streak: { days: number; exact: boolean },
  bonus: { days: number; points: number } | null,
): { streak: string; ahead: string } {
  const line =
    streak.days > 0
      ? streak.exact
        ? `已连续签到${streak.days}天`
        : `本月已连续签到${streak.days}天`
      : '还没有连续签到'
  if (!bonus || !streak.exact) return { streak: line, ahead: '' }
  const left = bonus.days - (streak.days % bonus.days)
  return { streak: line, ahead: `再连续签到${left}天，可额外获得${bonus.points}积分` }
}

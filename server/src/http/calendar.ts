// Check-in days are counted on the server's local calendar, the same calendar the phone marks them on.

/** "yyyy-mm-dd" of a moment on the local calendar. */
export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** "yyyy-mm" of a moment on the local calendar. */
export function localMonth(ms: number): string {
  return localDay(ms).slice(0, 7)
}

/** Number of days of the local month of a moment. */
export function daysInMonth(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
}

/** The local day before a "yyyy-mm-dd" day. */
export function previousDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number)
  return localDay(new Date(y, m - 1, d - 1).getTime())
}

/** The check-in record of a month: one element per day from the 1st, 1 on the days in `signed`. */
export function monthRecord(ms: number, signed: Iterable<string>): number[] {
  const month = localMonth(ms)
  const days = new Set(signed)
  return Array.from({ length: daysInMonth(ms) }, (_, i) => (days.has(`${month}-${pad(i + 1)}`) ? 1 : 0))
}

/** Consecutive days ending with `today` (today included) when `signed` holds the earlier days. */
export function streakEndingOn(today: string, signed: Iterable<string>): number {
  const days = new Set(signed)
  days.add(today)
  let n = 0
  for (let day = today; days.has(day); day = previousDay(day)) n++
  return n
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

// Display formats for amounts and times shared by every screen.
export * from './money'

/** The pattern times are shown with on screens. */
export const DATE_TIME = 'yyyy年mm月dd日 hh:MM:ss'

function toDate(value: string | number | Date): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return new Date(value)
  const text = value.trim()
  if (!text) return null
  if (/^\d+$/.test(text)) return new Date(Number(text))
  // "2024-03-05 14:07:09" as the server sends it is local time; Safari needs the "T" form.
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text)
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
  const d = new Date(text)
  return Number.isNaN(d.getTime()) ? null : d
}

/**
 * Formats a time by a pattern: yyyy year, mm month, dd day, hh hour (00-23), MM minutes, ss seconds;
 * other characters are copied. An empty or unreadable time gives ''.
 */
export function date(value: string | number | Date | null | undefined, pattern = 'yyyy-mm-dd'): string {
  if (value === null || value === undefined) return ''
  const d = toDate(value)
  if (!d) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    hh: two(d.getHours()),
    MM: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, t => parts[t])
}

/** A phone number as screens show it to anyone looking over a shoulder: "138****8000". Other texts as they are. */
export function maskPhone(phone: string | null | undefined): string {
  const p = String(phone ?? '')
  return /^1\d{10}$/.test(p) ? `${p.slice(0, 3)}****${p.slice(7)}` : p
}

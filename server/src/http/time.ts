// Times on the wire: "yyyy-mm-dd hh:MM:ss" in the server's local time zone (set TZ, e.g. Asia/Shanghai).

const two = (n: number) => String(n).padStart(2, '0')

export function dateText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** "yyyy-mm-dd" */
export function dayText(ms: number): string {
  return dateText(ms).slice(0, 10)
}

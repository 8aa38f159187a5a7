// What the notice list shows of a notice's text.

export const SHORT_LENGTH = 30
/** Two no-break spaces, then ">>". */
export const MORE_MARK = '\u00A0\u00A0>>'

/**
 * The plain text of a notice's `msg`. The shop writes notices as HTML; the list shows their words only, so the
 * text is read by an inert parser (nothing in it loads or runs).
 */
export function plainText(msg: string | null | undefined): string {
  const html = msg ?? ''
  if (!/[<&]/.test(html)) return html
  const doc = new DOMParser().parseFromString(html, 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}

/** At most 30 characters are shown whole; a longer text shows its first 30, two no-break spaces and ">>". */
export function shortText(msg: string | null | undefined): string {
  const chars = Array.from(plainText(msg))
  return chars.length <= SHORT_LENGTH ? chars.join('') : chars.slice(0, SHORT_LENGTH).join('') + MORE_MARK
}

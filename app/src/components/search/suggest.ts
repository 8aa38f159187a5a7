// Suggestions under the search box: words the shop offers (hot words, the shopper's history, category and brand
// names) that match what is typed by their characters, their full pinyin or their pinyin initials ("lyq" →
// 连衣裙). The pinyin matcher is loaded with the search screens only, never with the first screen.
import PinyinMatch from 'pinyin-match'

export type SuggestKind = 'history' | 'hot' | 'category' | 'brand'

export interface SuggestSource {
  text: string
  kind: SuggestKind
}

export interface Suggestion extends SuggestSource {
  /** the matched characters, [start, end) */
  start: number
  end: number
}

export const SUGGEST_MAX = 10

/** [start, end) of `input` in `text`, by characters first, then by pinyin; null when it does not match. */
export function matchText(text: string, input: string): [number, number] | null {
  const q = input.trim()
  if (!q || !text) return null
  const plain = text.toLowerCase().indexOf(q.toLowerCase())
  if (plain >= 0) return [plain, plain + q.length]
  // The matcher takes letters only as pinyin; other input (a figure, a sign) matches by characters alone.
  if (!/^[a-z\s']+$/i.test(q)) return null
  const hit = PinyinMatch.match(text, q.toLowerCase().replace(/'/g, ''))
  return hit ? [hit[0], hit[1] + 1] : null
}

const KIND_ORDER: Record<SuggestKind, number> = { history: 0, hot: 1, category: 2, brand: 3 }

/**
 * The words that match, each once: those matched at their start first, then by their kind (history, hot
 * words, categories, brands), shorter words before longer ones.
 */
export function suggest(input: string, sources: readonly SuggestSource[], max = SUGGEST_MAX): Suggestion[] {
  const found: Suggestion[] = []
  for (const s of sources) {
    const text = s.text.trim()
    const m = text ? matchText(text, input) : null
    if (m) found.push({ text, kind: s.kind, start: m[0], end: m[1] })
  }
  found.sort(
    (a, b) =>
      Number(a.start > 0) - Number(b.start > 0) ||
      KIND_ORDER[a.kind] - KIND_ORDER[b.kind] ||
      a.text.length - b.text.length,
  )
  const seen = new Set<string>()
  return found.filter(s => !seen.has(s.text) && seen.add(s.text)).slice(0, max)
}

/** The suggestion cut into the plain parts and the matched part, for drawing it highlighted. */
export function pieces(s: Pick<Suggestion, 'text' | 'start' | 'end'>): { text: string; hit: boolean }[] {
  return [
    { text: s.text.slice(0, s.start), hit: false },
    { text: s.text.slice(s.start, s.end), hit: true },
    { text: s.text.slice(s.end), hit: false },
  ].filter(p => p.text)
}

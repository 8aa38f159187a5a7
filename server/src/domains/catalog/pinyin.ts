// Goods names spelt in pinyin, so that a search typed without an input method ("lianyiqun", "lyq") finds
// 连衣裙. The spelling is made when a product's name is saved and kept beside it (product_pinyin).
import { pinyin } from 'pinyin-pro'

export interface NameSpelling {
  full: string
  initials: string
}

const letters = (parts: string[]) =>
  parts
    .join('')
    .toLowerCase()
    .replace(/[^a-z]/g, '')

/** Toneless pinyin of the name and its initials, each as one run of letters (latin words kept as they are). */
export function spellName(name: string): NameSpelling {
  const syllables = pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive' })
  const firsts = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array', nonZh: 'consecutive' })
  return { full: letters(syllables), initials: letters(firsts) }
}

/**
 * The pattern a search matches against the spellings: latin letters only (spaces and apostrophes between
 * syllables dropped), null for any other search, which is matched by its characters alone.
 */
export function pinyinPattern(search: string): string | null {
  const q = search.trim().toLowerCase()
  if (!/^[a-z][a-z\s']*$/.test(q)) return null
  return `%${q.replace(/[\s']/g, '')}%`
}

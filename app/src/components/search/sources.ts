// The shop's own words the suggestions draw on beside the hot words and the history: the names of the first two
// levels of categories and of the brands, asked for once per run of the app (they change with the catalogue).
import { $API } from '@/core/api'
import type { SuggestSource } from './suggest'

let asked: Promise<SuggestSource[]> | null = null
const quiet = { custom: { toast: false, catch: true } } as const

function names(v: unknown): string[] {
  return Array.isArray(v)
    ? v.map(x => (x as { name?: unknown })?.name).filter((n): n is string => typeof n === 'string')
    : []
}

export function catalogueWords(): Promise<SuggestSource[]> {
  asked ??= Promise.allSettled([
    $API.getClassifyApi({ parentId: -1 }, quiet),
    $API.getClassifySecondApi(quiet),
    $API.getBrandList(undefined, quiet),
  ]).then(([top, second, brands]) => {
    const data = (r: PromiseSettledResult<{ data?: unknown }>) => (r.status === 'fulfilled' ? r.value.data : null)
    const words: SuggestSource[] = [
      ...names(data(top)).map(text => ({ text, kind: 'category' as const })),
      ...names(data(second)).map(text => ({ text, kind: 'category' as const })),
      ...names(data(brands)).map(text => ({ text, kind: 'brand' as const })),
    ]
    // Nothing came: ask again next time rather than keep an empty list for the whole run.
    if (!words.length) asked = null
    return words
  })
  return asked
}

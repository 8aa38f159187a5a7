// Pictures of the fixed sample goods, drawn in place as a garment in the goods' own colour: art, not
// interface colour, so its colours live here with the other pictures rather than in the tokens.
const GOODS_COLOURS = {
  pink: '#f4a7b9',
  sky: '#8ec5fc',
  green: '#aace24',
  yellow: '#f9d976',
  lilac: '#b8a9e3',
  mint: '#7fd1c7',
  orange: '#f6b08a',
  slate: '#9fb4c7',
} as const

export type SampleColour = keyof typeof GOODS_COLOURS

export function samplePicture(colour: SampleColour): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" rx="12" fill="${GOODS_COLOURS[colour]}"/>` +
    `<path d="M56 48l16-12h16l16 12 16 12-12 16-8-6v54H52V70l-8 6-12-16z" fill="#fff" fill-opacity=".85"/></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

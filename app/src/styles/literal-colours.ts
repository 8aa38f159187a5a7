// Finds colour literals in a line of a screen's template, style or script: hex colours, rgb()/hsl()
// functions, the CSS colour names people actually type, and Vant's theme variables read directly.
// `var(--tv-...)` tokens pass.
const HEX = /(?<![\w&-])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b(?![-\w])/g
// Vant's theme variables are fed from the tokens in one place; a screen reading them bypasses the palette.
const VANT_VAR = /var\(--van-[a-z0-9-]+\)/g
const FUNC = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^)]*\)/g
// Named colours only where a colour is expected: after a colour property or as a colour-taking prop.
const NAMED =
  /(?:(?:color|background|background-color|border(?:-[a-z]+)*|outline|fill|stroke|box-shadow|text-shadow)\s*[:=]\s*["']?(?:[^;"'{}]*\s)?|Color\s*:\s*['"])(white|black|red|green|blue|orange|pink|gray|grey|yellow|purple|silver|gold)\b/gi

export function findLiteralColours(line: string): string[] {
  const found: { at: number; text: string }[] = []
  const code = line.replace(/\/\/.*$/, '').replace(/\/\*.*?\*\//g, '')
  for (const m of code.matchAll(HEX)) {
    // An anchor or id in an address, not a colour.
    if (/href="[^"]*$|id="[^"]*$/.test(code.slice(0, m.index))) continue
    found.push({ at: m.index, text: m[0] })
  }
  for (const m of code.matchAll(FUNC)) found.push({ at: m.index, text: m[0] })
  for (const m of code.matchAll(VANT_VAR)) found.push({ at: m.index, text: m[0] })
  for (const m of code.matchAll(NAMED)) found.push({ at: m.index + m[0].length - m[1].length, text: m[1] })
  return found.sort((a, b) => a.at - b.at).map(f => f.text)
}

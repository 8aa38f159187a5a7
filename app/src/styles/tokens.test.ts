// Screens, widgets and the phone's simulated sheets take every colour from the design tokens; a literal
// colour slipped into one of them would escape both the palette and the dark scheme.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { findLiteralColours } from './literal-colours'

const src = path.resolve(__dirname, '..')

/**
 * Walks the tree depth first and returns full paths. `keep` is asked about files only, so a folder
 * is entered whatever its name.
 */
function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap(name => {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) return filesUnder(file, keep)
    return keep(file) ? [file] : []
  })
}

/**
 * Test files are left out because their sample lines may hold literal colours on purpose.
 */
const styled = (file: string) => /\.(vue|css)$/.test(file) || (/\.ts$/.test(file) && !/\.test\.ts$/.test(file))
/**
 * Only what is listed here is scanned. Under platform and core/page that means the .vue files
 * alone, so a colour in a .ts file there is not reported.
 */
const guarded = [
  ...filesUnder(path.join(src, 'pages'), styled),
  ...filesUnder(path.join(src, 'components'), styled),
  ...filesUnder(path.join(src, 'platform'), file => file.endsWith('.vue')),
  ...filesUnder(path.join(src, 'core', 'page'), file => file.endsWith('.vue')),
  path.join(src, 'styles.css'),
]

describe('literal colours', () => {
  // Matches keep the spelling of the source, so #AACE24 stays in capitals. The empty lists are
  // lookalikes: #123 has the form of a three-digit hex colour, but its comment is stripped before
  // the search.
  it.each([
    ['color: #fff;', ['#fff']],
    ['  border: 1px solid #AACE24;', ['#AACE24']],
    ['<van-button color="#ee0a24">', ['#ee0a24']],
    ['box-shadow: 0 2px 4px rgba(0, 0, 0, 0.1);', ['rgba(0, 0, 0, 0.1)']],
    ['color: hsl(80 70% 47%);', ['hsl(80 70% 47%)']],
    ['background: white;', ['white']],
    ["stateTipColor: 'red'", ['red']],
    ['color: var(--van-danger-color);', ['var(--van-danger-color)']],
    ['color: var(--tv-text);', []],
    ['background: transparent; color: currentColor;', []],
    ['<a href="#top" id="f00d">', []],
    ['// see issue #123 and #abc-notes', []],
    ['.goods-card__white-label { margin: 0 }', []],
  ])('finds the literal colours of %j', (line, found) => {
    expect(findLiteralColours(line)).toEqual(found)
  })

  it('are none in the screens, widgets and sheets: they use the design tokens', () => {
    const hits = guarded.flatMap(file =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          findLiteralColours(line).map(c => `${path.relative(src, file)}:${i + 1}: ${c}  (${line.trim()})`),
        ),
    )
    // An empty or misplaced file list would give no hits and pass, so the scan must first have
    // found a plausible number of files.
    expect(guarded.length).toBeGreaterThan(50)
    expect(hits, hits.join('\n')).toEqual([])
  })
})

// The browser draws its bar in the page's theme colour before any style has loaded; each scheme's must be that
// scheme's page background, or the bar stands out as a white strip above a dark app.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const app = path.resolve(__dirname, '..', '..')
const tokens = readFileSync(path.join(app, 'src', 'styles', 'tokens.css'), 'utf8')
const html = readFileSync(path.join(app, 'index.html'), 'utf8')

const darkAt = tokens.indexOf('@media (prefers-color-scheme: dark)')
const pageBackground = {
  light: /--tv-bg:\s*([^;]+);/.exec(tokens.slice(0, darkAt))?.[1],
  dark: /--tv-bg:\s*([^;]+);/.exec(tokens.slice(darkAt))?.[1],
}

describe('theme colour', () => {
  it.each(['light', 'dark'] as const)('is the page background in the %s scheme', scheme => {
    const metas = [...html.matchAll(/<meta name="theme-color"([^>]*)>/g)].map(m => m[1])
    const mine = metas.filter(m => m.includes(`media="(prefers-color-scheme: ${scheme})"`))
    expect(mine).toHaveLength(1)
    expect(pageBackground[scheme]).toMatch(/^#[0-9a-f]{6}$/i)
    expect(/content="([^"]+)"/.exec(mine[0])?.[1]).toBe(pageBackground[scheme])
  })

  it('leaves no theme colour for every scheme beside the two', () => {
    const metas = [...html.matchAll(/<meta name="theme-color"([^>]*)>/g)].map(m => m[1])
    expect(metas.filter(m => !m.includes('media='))).toEqual([])
  })
})

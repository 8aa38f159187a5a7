/*
 * Calls parseGallery and toggleFavourite directly, with no view mounted. The gallery table runs
 * from readable JSON to text that does not parse, and each toggle test passes its own `send`,
 * whose outcome and timing play the server's part.
 */
import { describe, expect, it } from 'vitest'
import { parseGallery, toggleFavourite } from './product'

describe('gallery', () => {
  it.each([
    ['["/a.svg","/b.svg"]', ['/a.svg', '/b.svg']],
    ['', []],
    [undefined, []],
    ['not json', []],
    ['{"a":1}', []],
    ['[1,"/a.svg",null]', ['/a.svg']],
  ])('pic %j gives %j', (pic, expected) => {
    expect(parseGallery(pic)).toEqual(expected)
  })
})

describe('favourite toggle', () => {
  // Settles in a later timer turn, so that a second tap can run before the first reply. A throw
  // inside a timer callback reaches no promise by itself, hence the explicit reject.
  const later = <T>(fn: () => T) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(fn())
        } catch (e) {
          reject(e)
        }
      }, 0),
    )

  it('flips at once and keeps the flip when the server agrees', async () => {
    const h = { favorite: false }
    const p = toggleFavourite(h, async () => null)
    expect(h.favorite).toBe(true)
    expect(await p).toBe('added')
    expect(h.favorite).toBe(true)
  })

  it('flips back when the request is refused', async () => {
    const h = { favorite: true }
    expect(await toggleFavourite(h, () => Promise.reject(new Error('refused')))).toBe('failed')
    expect(h.favorite).toBe(true)
  })

  it('two quick taps send an add and then a delete and leave the button as it was', async () => {
    const h = { favorite: false }
    const sent: boolean[] = []
    const send = (add: boolean) => later(() => sent.push(add))
    await Promise.all([toggleFavourite(h, send), toggleFavourite(h, send)])
    expect(sent).toEqual([true, false])
    expect(h.favorite).toBe(false)
  })

  it('a refused first tap does not undo a later one', async () => {
    const h = { favorite: false }
    // This tap sets true and waits. The next one sets false, so when the refusal arrives favorite
    // (false) no longer equals this tap's add (true) and the catch branch leaves it alone.
    const first = toggleFavourite(h, () =>
      later(() => {
        throw new Error('refused')
      }),
    )
    const second = toggleFavourite(h, async () => null)
    await Promise.all([first, second])
    expect(h.favorite).toBe(false)
  })
})

/*
 * Puts one element at a time into the document, sends it a synthetic keydown and checks that the
 * installed listener clicks it, and cancels the key, only where the table row expects a tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installButtonKeys } from './keyboard'

let remove: (() => void) | undefined
afterEach(() => {
  // The listener sits on the shared document, so one left over would answer the next case's key
  // before the newly installed one.
  remove?.()
  document.body.innerHTML = ''
})

function press(el: Element, key: string, init: KeyboardEventInit = {}) {
  // Without bubbles the event never reaches the document's listener; without cancelable,
  // defaultPrevented stays false even after preventDefault.
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('keys on rows announced as buttons', () => {
  it.each([
    ['a row with role=button, Enter', '<div role="button" tabindex="0">设置</div>', 'Enter', {}, 1],
    ['a row with role=button, Space', '<div role="button" tabindex="0">设置</div>', ' ', {}, 1],
    ['a row with role=button, another key', '<div role="button" tabindex="0">设置</div>', 'a', {}, 0],
    ['a row with role=button, Ctrl+Enter', '<div role="button" tabindex="0">设置</div>', 'Enter', { ctrlKey: true }, 0],
    ['a disabled row', '<div role="button" aria-disabled="true" tabindex="0">设置</div>', 'Enter', {}, 0],
    ['a plain row', '<div tabindex="0">设置</div>', 'Enter', {}, 0],
    // a real button clicks by itself: a second click would act twice
    ['a real button', '<button role="button">设置</button>', 'Enter', {}, 0],
  ])('%s taps it %i time(s)', (_n, html, key, init, taps) => {
    remove = installButtonKeys()
    document.body.innerHTML = html
    const el = document.body.firstElementChild!
    const click = vi.fn()
    el.addEventListener('click', click)
    const e = press(el, key, init)
    // A scripted keydown triggers no native click, so the real button counts 0 here.
    expect(click).toHaveBeenCalledTimes(taps)
    expect(e.defaultPrevented).toBe(taps > 0)
  })
})

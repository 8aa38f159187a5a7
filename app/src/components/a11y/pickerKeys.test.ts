/*
 * Drives a real two-column Vant picker with `v-picker-keys` by keyboard events and checks the
 * model value, the focused option and the options with tabindex 0. The picker is controlled: its
 * update event writes a ref that the render function reads, so a key's choice leaves through Vant
 * and returns as a new selected option. Focus and tab stops move asynchronously, hence the waits
 * before reading them.
 */
import { Picker } from 'vant'
import { h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../tests/host'
import { vPickerKeys } from './pickerKeys'

const cities = ['上海', '北京', '广州', '深圳'].map(text => ({ text, value: text }))
const sizes = ['S', 'M', 'L'].map(text => ({ text, value: text }))

async function mountPicker(start: string[]) {
  const value = ref(start)
  // Attached to the document because a detached element can't take focus, and the tests read
  // document.activeElement.
  const w = mountHost(
    () =>
      withDirectives(
        h(Picker, {
          modelValue: value.value,
          'onUpdate:modelValue': (v: string[]) => (value.value = v),
          columns: [cities, sizes],
        }),
        [[vPickerKeys]],
      ),
    { attachTo: document.body },
  )
  await nextTick()
  await nextTick()
  return { w, value }
}

function stops(w: ReturnType<typeof mountHost>): string[] {
  return w
    .findAll('.van-picker-column__item')
    .filter(o => o.attributes('tabindex') === '0')
    .map(o => o.text())
}

/**
 * The event must bubble, as the listener sits on the picker and not on the option. The ticks leave
 * time for the click's redraw and for the handler's own nextTick, which sets the focus.
 */
async function press(el: Element, key: string) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('picker keys', () => {
  it('makes the chosen option of each column its one tab stop', async () => {
    const { w } = await mountPicker(['北京', 'L'])
    expect(stops(w)).toEqual(['北京', 'L'])
    w.unmount()
  })

  // The last two rows stand at an end: 深圳 is index 3 of 0 to 3, min(3 + 1, 3) gives 3 again, and
  // the handler returns without a click.
  it.each([
    ['ArrowDown', '北京', '广州'],
    ['ArrowUp', '北京', '上海'],
    ['Home', '广州', '上海'],
    ['End', '北京', '深圳'],
    ['ArrowDown', '深圳', '深圳'],
    ['ArrowUp', '上海', '上海'],
  ])('%s from %s chooses %s and moves the focus and the tab stop there', async (key, from, to) => {
    const { w, value } = await mountPicker([from, 'M'])
    const option = w.findAll('.van-picker-column__item').find(o => o.text() === from)!.element as HTMLElement
    option.focus()
    await press(option, key)
    expect(value.value[0]).toBe(to)
    expect((document.activeElement as HTMLElement).textContent).toBe(to)
    expect(stops(w)).toEqual([to, 'M'])
    w.unmount()
  })

  it('goes to the next and the previous column by the side arrows', async () => {
    const { w } = await mountPicker(['广州', 'S'])
    const option = w.findAll('.van-picker-column__item').find(o => o.text() === '广州')!.element as HTMLElement
    option.focus()
    await press(option, 'ArrowRight')
    expect(document.activeElement?.textContent).toBe('S')
    await press(document.activeElement!, 'ArrowLeft')
    expect(document.activeElement?.textContent).toBe('广州')
    w.unmount()
  })
})

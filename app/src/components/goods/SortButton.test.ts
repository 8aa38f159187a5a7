/*
 * Mounts the sort button alone and checks its text, label, classes and tap for both directions and
 * for the optional `active` prop.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SortButton from './SortButton.vue'

describe('sort button', () => {
  it.each([
    [false, '按价格升序，点按切换'],
    [true, '按价格降序，点按切换'],
  ])('descending %s: says the direction and marks the button', (desc, label) => {
    const w = mount(SortButton, { props: { sortKey: { name: '价格', en: 'discountPrice', desc } } })
    const button = w.get('button')
    expect(button.attributes('aria-label')).toBe(label)
    expect(button.classes('is-desc')).toBe(desc)
    expect(button.text()).toBe('价格')
  })

  // Leaving `active` out, as the cases above do, gives the same labels as passing true. With false
  // the label drops the direction, even when `desc` is true.
  it.each([
    [true, false, true, '按价格升序，点按切换'],
    [true, true, true, '按价格降序，点按切换'],
    [false, true, false, '按价格排序'],
  ])('active %s, descending %s: highlighted %s, says "%s"', (active, desc, on, label) => {
    const w = mount(SortButton, { props: { sortKey: { name: '价格', en: 'discountPrice', desc }, active } })
    const button = w.get('button')
    expect(button.classes('is-on')).toBe(on)
    expect(button.attributes('aria-label')).toBe(label)
    expect(button.attributes('aria-pressed')).toBe(String(active))
  })

  // Class, test mark and listener go in as attributes, not props, so the test holds only while all
  // of them land on the same element.
  it("takes the list's own class, test mark and tap", async () => {
    let taps = 0
    const w = mount(SortButton, {
      props: { sortKey: { name: '销量', en: 'sales', desc: false } },
      attrs: {
        class: 'results-sort__item',
        'data-test': 'sort-sales',
        onClick: () => {
          taps++
        },
      },
    })
    const button = w.get('[data-test=sort-sales]')
    expect(button.classes()).toContain('results-sort__item')
    await button.trigger('click')
    expect(taps).toBe(1)
  })
})

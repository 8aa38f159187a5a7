/*
 * Mounts the filter sheet with the shop's answer as a prop and checks which controls appear and
 * what choice comes out on confirming. The opened sheet is looked up in the document rather than
 * in the wrapper, so the component is attached to the body, and each test unmounts it to leave
 * nothing behind for the next.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import FilterSheet from './FilterSheet.vue'
import { emptyChoice, type FilterChoice } from './filters'

const mountSheet = (answer: { applied: ('price' | 'inStock' | 'size')[]; sizes: string[] } | null) =>
  mount(FilterSheet, {
    props: { answer, modelValue: emptyChoice(), 'onUpdate:modelValue': () => {} },
    attachTo: document.body,
  })

describe('filter sheet', () => {
  it('offers no filter at all to a shop that says it applies none', () => {
    const w = mountSheet(null)
    expect(w.find('[data-test=filter-open]').exists()).toBe(false)
    w.unmount()
  })

  it('offers only the filters the shop applies and hands over the confirmed choice', async () => {
    const chosen: FilterChoice[] = []
    const w = mount(FilterSheet, {
      props: {
        answer: { applied: ['size'], sizes: ['90cm', '110cm'] },
        modelValue: emptyChoice(),
        'onUpdate:modelValue': (c: FilterChoice) => void chosen.push(c),
      },
      attachTo: document.body,
    })
    await w.get('[data-test=filter-open]').trigger('click')
    await flushPromises()
    const sheet = document.querySelector('[data-test=filter-sheet]')!
    expect(sheet.querySelector('[data-test=filter-min]')).toBeNull()
    expect(sheet.querySelector('[data-test=filter-stock]')).toBeNull()
    const chip = [...sheet.querySelectorAll('button')].find(b => b.textContent?.trim() === '110cm')!
    chip.click()
    await flushPromises()
    ;(sheet.querySelector('[data-test=filter-confirm]') as HTMLElement).click()
    await flushPromises()
    // Exactly one update is expected, from the confirm tap; the chip tap alone must not emit, and
    // the fields not offered keep their empty defaults.
    expect(chosen).toEqual([{ minPrice: '', maxPrice: '', inStock: false, sizes: ['110cm'] }])
    w.unmount()
  })
})

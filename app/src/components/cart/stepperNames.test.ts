/*
 * Mounts Vant steppers with `v-stepper-names` and reads the labels back from the two buttons and
 * the input. It covers both forms of the directive's value, a plain string and separate words for
 * buttons and input, and the upper bound announced to assistive technology.
 */
import { Stepper } from 'vant'
import { h, nextTick, ref, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../tests/host'
import { vStepperNames } from './stepperNames'

describe('stepper names', () => {
  it('names the minus and plus buttons and the input after what is counted', () => {
    const w = mountHost(() => withDirectives(h(Stepper, { modelValue: 2 }), [[vStepperNames, '短袖的数量']]))
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少短袖的数量')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加短袖的数量')
    expect(w.find('.van-stepper__input').attributes('aria-label')).toBe('短袖的数量')
    w.unmount()
  })

  it('gives the input its own name where it says more than the buttons', () => {
    const names = { buttons: '数量', input: '购买数量' }
    const w = mountHost(() => withDirectives(h(Stepper, { modelValue: 1 }), [[vStepperNames, names]]))
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少数量')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加数量')
    expect(w.find('.van-stepper__input').attributes('aria-label')).toBe('购买数量')
    w.unmount()
  })

  it.each([
    [undefined, undefined],
    [5, '5'],
  ])('gives a stepper with max %s the aria-valuemax %s, never "Infinity"', async (max, valuemax) => {
    const value = ref(1)
    // `max` is left out entirely when undefined, so Vant's own default of no limit applies.
    const w = mountHost(() =>
      withDirectives(h(Stepper, { modelValue: value.value, ...(max ? { max } : {}) }), [[vStepperNames, '数量']]),
    )
    // The new value renders the stepper again, so the attribute is checked after the directive's
    // `updated` hook and not only after `mounted`.
    value.value = 2
    await nextTick()
    expect(w.find('.van-stepper__input').attributes('aria-valuemax')).toBe(valuemax)
    w.unmount()
  })
})

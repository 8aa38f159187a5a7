import { mount } from '@vue/test-utils'
import { Stepper } from 'vant'
import { defineComponent, h, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { vStepperNames } from './stepperNames'

describe('stepper names', () => {
  it('names the minus and plus buttons and the input after what is counted', () => {
    const Host = defineComponent({
      render: () => withDirectives(h(Stepper, { modelValue: 2 }), [[vStepperNames, '短袖的数量']]),
    })
    const w = mount(Host)
    expect(w.find('.van-stepper__minus').attributes('aria-label')).toBe('减少短袖的数量')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('增加短袖的数量')
    expect(w.find('.van-stepper__input').attributes('aria-label')).toBe('短袖的数量')
    w.unmount()
  })

  it.each([
    [undefined, undefined],
    [5, '5'],
  ])('gives a stepper with max %s the aria-valuemax %s, never "Infinity"', async (max, valuemax) => {
    const Host = defineComponent({
      props: { value: { type: Number, default: 1 } },
      render: (p: { value: number }) =>
        withDirectives(h(Stepper, { modelValue: p.value, ...(max ? { max } : {}) }), [[vStepperNames, '数量']]),
    })
    const w = mount(Host)
    await w.setProps({ value: 2 })
    expect(w.find('.van-stepper__input').attributes('aria-valuemax')).toBe(valuemax)
    w.unmount()
  })
})

// Vant's count stepper draws its minus and plus buttons and its input without names, so a screen reader
// hears three nameless controls. `v-stepper-names="'数量'"` on a <van-stepper> names them after what is counted.
import type { Directive } from 'vue'

/** What is counted, or the buttons' word and the input's own name where the input says more. */
type Names = string | { buttons: string; input: string } | undefined

function name(el: HTMLElement, names: Names): void {
  const label = typeof names === 'object' ? names.buttons : names || '数量'
  el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', `减少${label}`)
  el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', `增加${label}`)
  const input = el.querySelector('.van-stepper__input')
  input?.setAttribute('aria-label', typeof names === 'object' ? names.input : label)
  // Without a max Vant writes aria-valuemax="Infinity", which is no number: a stepper with no upper
  // bound has no aria-valuemax at all.
  if (input?.getAttribute('aria-valuemax') === 'Infinity') input.removeAttribute('aria-valuemax')
}

export const vStepperNames: Directive<HTMLElement, Names> = {
  mounted: (el, b) => name(el, b.value),
  updated: (el, b) => name(el, b.value),
}

/** A popup's dimmed background closes it and Vant makes it a button: `:overlay-props="closingOverlay"` names it. */
export const closingOverlay: object = { 'aria-label': '关闭' }

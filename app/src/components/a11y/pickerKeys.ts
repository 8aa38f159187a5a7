// Vant's picker columns are worked by touch: every option is its own tab stop, so a keyboard user tabs
// through all the provinces before reaching the cities. `v-picker-keys` on a picker makes each column one
// tab stop (its chosen option), arrow keys up and down choose within the column, left and right go to the
// neighbouring column, Home and End to the first and last option.
import { nextTick, type Directive } from 'vue'

const OPTION = '.van-picker-column__item'
const CHOSEN = 'van-picker-column__item--selected'

function columns(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>('.van-picker-column')]
}

function options(column: Element): HTMLElement[] {
  return [...column.querySelectorAll<HTMLElement>(OPTION)].filter(o => o.getAttribute('aria-disabled') !== 'true')
}

function chosen(column: Element): HTMLElement | undefined {
  const all = options(column)
  return all.find(o => o.classList.contains(CHOSEN)) ?? all[0]
}

function rove(el: HTMLElement): void {
  for (const column of columns(el)) {
    const keep = chosen(column)
    for (const o of column.querySelectorAll<HTMLElement>(OPTION)) o.tabIndex = o === keep ? 0 : -1
  }
}

function onKey(el: HTMLElement, e: KeyboardEvent): void {
  const option = (e.target as HTMLElement | null)?.closest<HTMLElement>(OPTION)
  const column = option?.closest('.van-picker-column')
  if (!option || !column || e.altKey || e.ctrlKey || e.metaKey) return
  const all = options(column)
  const at = all.indexOf(option)
  let next: HTMLElement | undefined
  if (e.key === 'ArrowDown') next = all[Math.min(at + 1, all.length - 1)]
  else if (e.key === 'ArrowUp') next = all[Math.max(at - 1, 0)]
  else if (e.key === 'Home') next = all[0]
  else if (e.key === 'End') next = all[all.length - 1]
  else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
    const cols = columns(el)
    const beside = cols[cols.indexOf(column as HTMLElement) + (e.key === 'ArrowLeft' ? -1 : 1)]
    if (beside) chosen(beside)?.focus()
    e.preventDefault()
    return
  } else return
  // the arrows would scroll the sheet as well
  e.preventDefault()
  if (!next || next === option) return
  next.click()
  const index = all.indexOf(next)
  // the column may be drawn anew once the choice lands: focus the option that now stands at that place
  void nextTick(() => {
    const now = options(column)[index] ?? next
    rove(el)
    now.focus()
  })
}

type Held = HTMLElement & { __pickerKeys?: { observer: MutationObserver; listener: (e: KeyboardEvent) => void } }

export const vPickerKeys: Directive<HTMLElement> = {
  mounted(el: Held) {
    const listener = (e: KeyboardEvent) => onKey(el, e)
    // a new choice moves the chosen class, and a new province brings new cities: the tab stop follows
    const observer = new MutationObserver(() => rove(el))
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    el.addEventListener('keydown', listener)
    el.__pickerKeys = { observer, listener }
    rove(el)
  },
  unmounted(el: Held) {
    el.__pickerKeys?.observer.disconnect()
    if (el.__pickerKeys) el.removeEventListener('keydown', el.__pickerKeys.listener)
    delete el.__pickerKeys
  },
}

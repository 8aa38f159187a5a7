// Vant's picker columns are <ul> lists whose items it turns into buttons (role="button"), which leaves
// a list holding no list items. `v-picker-roles` on a picker (area, date...) takes the list role off
// the column, so each option stands as the button it is.
import type { Directive } from 'vue'

function fix(el: HTMLElement): void {
  for (const column of el.querySelectorAll('ul.van-picker-column__wrapper')) column.setAttribute('role', 'none')
}

export const vPickerRoles: Directive<HTMLElement> = { mounted: fix, updated: fix }

// Vant's calendar gives its days the role "gridcell" straight under a "grid", with no row between, so
// assistive technology finds cells outside any row. `v-calendar-grid` on a <van-calendar> makes each
// month the grid and its days one row of it.
import type { Directive } from 'vue'

function fix(el: HTMLElement): void {
  for (const days of el.querySelectorAll<HTMLElement>('.van-calendar__days[role="grid"]')) {
    const month = days.closest<HTMLElement>('.van-calendar__month')
    if (!month) continue
    month.setAttribute('role', 'grid')
    const title = month.querySelector('.van-calendar__month-title')?.textContent?.trim()
    if (title) month.setAttribute('aria-label', title)
    days.setAttribute('role', 'row')
  }
}

export const vCalendarGrid: Directive<HTMLElement> = { mounted: fix, updated: fix }

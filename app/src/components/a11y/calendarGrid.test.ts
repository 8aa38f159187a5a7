/*
 * Mounts a Vant calendar that covers December 2026 with `v-calendar-grid` on it, then climbs from
 * each day cell to its parent and grandparent to check the roles the directive leaves there.
 */
import { Calendar } from 'vant'
import { h, nextTick, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../tests/host'
import { vCalendarGrid } from './calendarGrid'

describe('calendar grid', () => {
  it('puts every day cell in a row of a grid', async () => {
    const w = mountHost(
      () =>
        withDirectives(
          h(Calendar, {
            poppable: false,
            showConfirm: false,
            switchMode: 'month',
            minDate: new Date(2026, 11, 1),
            maxDate: new Date(2026, 11, 31),
          }),
          [[vCalendarGrid]],
        ),
      { attachTo: document.body },
    )
    await nextTick()
    await nextTick()
    const cells = w.findAll('[role="gridcell"]')
    // Months count from 0 in `Date`, so 11 is December and its 31 days need 31 cells. The bound
    // also keeps the loop below from passing on an empty list.
    expect(cells.length).toBeGreaterThanOrEqual(31)
    for (const cell of cells) {
      expect(cell.element.parentElement?.getAttribute('role')).toBe('row')
      expect(cell.element.parentElement?.parentElement?.getAttribute('role')).toBe('grid')
    }
    w.unmount()
  })
})

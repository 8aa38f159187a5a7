/*
 * Mounts a one-column Vant picker with `v-picker-roles` and checks that the column loses its list
 * role while both options stay buttons.
 */
import { Picker } from 'vant'
import { h, nextTick, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { mountHost } from '../../../tests/host'
import { vPickerRoles } from './pickerRoles'

describe('picker roles', () => {
  it('leaves no list holding buttons in a picker column', async () => {
    const w = mountHost(() =>
      withDirectives(
        h(Picker, {
          columns: [
            [
              { text: '上海', value: 'sh' },
              { text: '北京', value: 'bj' },
            ],
          ],
        }),
        [[vPickerRoles]],
      ),
    )
    await nextTick()
    const columns = w.findAll('ul.van-picker-column__wrapper')
    expect(columns).toHaveLength(1)
    // The role is `none` rather than absent, because a bare <ul> has the list role by default.
    expect(columns[0].attributes('role')).toBe('none')
    expect(columns[0].findAll('li[role="button"]')).toHaveLength(2)
    w.unmount()
  })
})

import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { defineComponent, h, nextTick, withDirectives } from 'vue'
import { describe, expect, it } from 'vitest'
import { vPickerRoles } from './pickerRoles'

describe('picker roles', () => {
  it('leaves no list holding buttons in a picker column', async () => {
    const Host = defineComponent({
      render: () =>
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
    })
    const w = mount(Host)
    await nextTick()
    const columns = w.findAll('ul.van-picker-column__wrapper')
    expect(columns).toHaveLength(1)
    expect(columns[0].attributes('role')).toBe('none')
    expect(columns[0].findAll('li[role="button"]')).toHaveLength(2)
    w.unmount()
  })
})

/*
 * Mounts the order screen with its list and button replies stubbed empty, taps the button of the
 * empty state and compares the route, flushing promises first so the navigation can settle.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountScreen, ok, page, shop } from '../../../tests/screen'

describe('an empty order list', () => {
  it('offers 去逛逛, which leads to the home screen instead of a dead end', async () => {
    shop.reply('getAllPageApi', page([]))
    shop.reply('getOrderButtonListApi', ok([]))
    const s = await mountScreen('/pages/user/order/order')
    const go = s.find('[data-test=empty-go-shopping]')
    expect(go.text()).toBe('去逛逛')
    await go.trigger('click')
    await flushPromises()
    expect(s.route()).toBe('/pages/index/index')
  })
})

/*
 * Mounts the scanner sheet alone, with its state and handlers given as props, and checks how it
 * presents itself, how it is cancelled and that it stays out of the page while hidden.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ScannerSheet from './ScannerSheet.vue'

describe('scanner sheet', () => {
  it('is a dialog named by its title, says it is a simulation, and a tap on the dimmed page cancels', async () => {
    let cancels = 0
    const w = mount(ScannerSheet, {
      props: {
        state: { visible: true, busy: false, hint: '' },
        onPicture: () => {},
        onTyped: () => {},
        onCancel: () => {
          cancels++
        },
      },
    })
    const dialog = w.get('[role=dialog]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    // aria-labelledby holds an element id, so following it proves that the title exists inside the
    // sheet and is what assistive technology reads as the dialog's name.
    expect(w.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('扫一扫')
    expect(dialog.text()).toContain('模拟扫码')
    await w.get('.sim-sheet__mask').trigger('click')
    expect(cancels).toBe(1)
  })

  it('shows nothing while not visible', () => {
    const w = mount(ScannerSheet, {
      props: {
        state: { visible: false, busy: false, hint: '' },
        onPicture: () => {},
        onTyped: () => {},
        onCancel: () => {},
      },
    })
    expect(w.find('[data-test=scanner-sheet]').exists()).toBe(false)
  })
})

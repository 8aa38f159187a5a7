/*
 * Mounts the update dialogs inside a small parent and works them through their buttons, as a user
 * would. The parent holds the two visibility flags, and a fake platform records the addresses that
 * were opened. A test taps a button by its text, then compares the flags and the recorded
 * addresses.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { createFakePlatform, usePlatform } from '@/platform/fake'
import UpdateDialogs from './UpdateDialogs.vue'

/**
 * Searches the whole document rather than the wrapper, and leaves out dialogs hidden by style, so
 * that a button in a closed dialog cannot be tapped.
 */
const visibleDialogs = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(d => d.style.display !== 'none')
const tap = async (text: string) => {
  const b = visibleDialogs()
    .flatMap(d => [...d.querySelectorAll('button')])
    .find(x => x.textContent?.trim() === text)
  // Fails at once with the missing text, where a skipped click could let a "nothing was opened"
  // check pass for the wrong reason.
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await flushPromises()
  await nextTick()
}

/**
 * Stands in for the parent's two-way bindings: an update event writes the ref, and the render
 * function reads it again. Without that the dialogs would keep their first flags.
 */
function host(props: { appUrl: string; note?: string; forceStatus: number }) {
  const show3 = ref(true)
  const show5 = ref(false)
  const Host = defineComponent({
    setup: () => () =>
      h(UpdateDialogs, {
        ...props,
        show3: show3.value,
        show5: show5.value,
        'onUpdate:show3': (v: boolean) => {
          show3.value = v
        },
        'onUpdate:show5': (v: boolean) => {
          show5.value = v
        },
      }),
  })
  const w = mount(Host, { attachTo: document.body })
  return { w, show3, show5 }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('store update dialogs', () => {
  it('shows the notes and opens the store address on "立即更新"', async () => {
    const fake = usePlatform(createFakePlatform({ system: { platform: 'ios' } }))
    const { w, show3 } = host({ appUrl: 'https://apps.apple.com/cn/app/id1', note: '<p>新功能</p>', forceStatus: 0 })
    await nextTick()
    expect(document.body.textContent).toContain('本次更新内容：')
    expect(document.body.textContent).toContain('新功能')
    await tap('立即更新')
    expect(fake.calls.opened).toEqual(['https://apps.apple.com/cn/app/id1'])
    expect(show3.value).toBe(false)
    w.unmount()
  })

  it('a compulsory update put off shows the warning; cancelling it leaves the app as it was', async () => {
    const fake = usePlatform(createFakePlatform({ system: { platform: 'ios' } }))
    const { w, show3, show5 } = host({ appUrl: 'https://apps.apple.com/cn/app/id1', forceStatus: 1 })
    await nextTick()
    expect(document.body.textContent).not.toContain('本次更新内容：')
    // Putting off a compulsory update swaps the first dialog for the warning; cancelling then
    // clears both flags and opens no address.
    await tap('稍后更新')
    expect([show3.value, show5.value]).toEqual([false, true])
    expect(document.body.textContent).toContain('本次更新为重要更新')
    await tap('取消')
    expect([show3.value, show5.value]).toEqual([false, false])
    expect(fake.calls.opened).toEqual([])
    w.unmount()
  })

  it("refuses a store address that is neither https nor the App Store's", async () => {
    const fake = usePlatform(createFakePlatform())
    const { w } = host({ appUrl: 'javascript:alert(1)', forceStatus: 0 })
    await nextTick()
    // The button is there and can be tapped, so the empty list shows that the address was refused.
    await tap('立即更新')
    expect(fake.calls.opened).toEqual([])
    w.unmount()
  })
})

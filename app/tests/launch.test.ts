/*
 * Mounts the whole app shell on a fake platform and checks what a start does with stored login
 * data, screen measurements and push messages. Each test goes through launch(), which seeds
 * storage before the app mounts and hands back the fake, the session store and the wrapper. Page
 * stack, screen overrides and browser address are shared between tests, so they are reset after
 * each one, while unmounting is left to the test itself.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import App from '@/App.vue'
import { getCurrentPages } from '@/core/page'
import { clearScreenOverrides, registerScreen, resetPageStack } from '@/core/page/stack'
import { resetSessionStore, useSessionStore } from '@/core/store'
import { requireLogin } from '@/core/utils'
import { createFakePlatform, usePlatform } from '@/platform/fake'
import { defineComponent, h } from 'vue'

// The launch is about the shell: the screens themselves are stand-ins here.
const stub = defineComponent({ render: () => h('div', '屏幕') })

afterEach(() => {
  resetPageStack()
  clearScreenOverrides()
  history.replaceState(null, '', '/')
})

/**
 * Storage has to be filled before the mount, since the app restores the login while starting. A
 * test that opens a further route must add it to this list to get the stub.
 */
async function launch(stored: Record<string, unknown> = {}) {
  for (const path of ['/pages/index/index', '/pages/public/login', '/pages/user/order/show']) registerScreen(path, stub)
  const fake = usePlatform(createFakePlatform({ system: { statusBarHeight: 24, windowHeight: 800 } }))
  for (const [k, v] of Object.entries(stored)) fake.storage.set(k, v)
  resetSessionStore()
  const store = useSessionStore()
  const w = mount(App, { attachTo: document.body })
  await flushPromises()
  return { fake, store, w }
}

describe('launch', () => {
  it('restores a stored login with an id, measures the screen and opens on home', async () => {
    const { fake, store, w } = await launch({
      userInfo: { id: 9, access_token: 'old', refresh_token: 'r' },
      token: 'newer',
    })
    expect(store.hasLogin).toBe(true)
    // The restore writes the record's token back, as the phone does.
    expect(fake.storage.get('token')).toBe('old')
    expect(store.customBar).toBe(69)
    expect(store.windowsHeight).toBe(240)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index'])
    w.unmount()
  })

  it('stays logged out without a stored id, and requireLogin then stops the action and opens login', async () => {
    // The record holds a token but no id, and that alone must not count as a login.
    const { store, w } = await launch({ userInfo: { access_token: 'x' } })
    expect(store.hasLogin).toBe(false)
    expect(requireLogin()).toBe(false)
    expect(getCurrentPages().at(-1)?.path).toBe('/pages/public/login')
    // A second gate while login is on top opens no second login screen.
    expect(requireLogin()).toBe(false)
    // Home plus one login screen makes two, even after two refused calls.
    expect(getCurrentPages()).toHaveLength(2)
    w.unmount()
  })

  it('opens the route a push message names and clears the notices; other payloads open nothing', async () => {
    const { fake, w } = await launch()
    fake.deliverPush({ payload: { page: '/pages/user/order/show?id=5' } })
    expect(getCurrentPages().at(-1)).toMatchObject({ path: '/pages/user/order/show', query: { id: '5' } })
    expect(fake.calls.cleared).toBe(1)
    fake.deliverPush({ payload: { page: 'https://evil.example/' } })
    fake.deliverPush({ payload: {} })
    expect(getCurrentPages()).toHaveLength(2)
    // One clearing from the first message plus one for each of the two that opened nothing gives
    // 3.
    expect(fake.calls.cleared).toBe(3)
    w.unmount()
  })
})

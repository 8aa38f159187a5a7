/*
 * Checks the browser platform's storage and push services against the real `localStorage` and
 * document. Push is tested both directly, with a storage of its own, and through
 * `createBrowserPlatform`, which loads it on first use.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserPlatform } from './index'
import { createBrowserPush } from './push'
import { createBrowserStorage } from './storage'

// Stored values and the banner host outlive a test, so both are removed to keep the next one from
// seeing them.
afterEach(() => {
  localStorage.clear()
  document.getElementById('push-banners')?.remove()
})

describe('browser storage', () => {
  it('gives back structured values and the empty text for a missing key', () => {
    const s = createBrowserStorage()
    s.set('userInfo', { id: 1, tags: ['a'] })
    s.set('guidePages', 2)
    s.set('token', 'abc')
    expect(s.get('userInfo')).toEqual({ id: 1, tags: ['a'] })
    expect(s.get('guidePages')).toBe(2)
    expect(s.get('token')).toBe('abc')
    expect(s.get('nothing')).toBe('')
    s.remove('token')
    expect(s.get('token')).toBe('')
  })

  it('reads a value another program stored as plain text', () => {
    // `12a` is not valid JSON, so it has to come back as the raw text rather than fail to parse.
    localStorage.setItem('brandId', '12a')
    expect(createBrowserStorage().get('brandId')).toBe('12a')
  })
})

describe('browser push', () => {
  it('makes one client id and keeps it', async () => {
    const storage = createBrowserStorage()
    const id = await createBrowserPush(storage).getClientId()
    expect(id).toMatch(/^web-[0-9a-f]{32}$/)
    // The second push service shares only the storage with the first, so an equal id must have
    // been read from there.
    expect(await createBrowserPush(storage).getClientId()).toBe(id)
  })

  it('shows a banner beside earlier ones when notifications are not allowed, and opening it delivers the payload', async () => {
    const push = createBrowserPush(createBrowserStorage())
    const got: unknown[] = []
    push.onMessage(m => got.push(m.payload))
    await push.createLocalNotification({
      title: '发货通知',
      content: '您的订单已发货',
      payload: { page: '/pages/user/order/show?id=1' },
    })
    await push.createLocalNotification({
      title: '活动',
      content: '新品上架',
      payload: { page: '/pages/notice/notice' },
    })
    const banners = document.querySelectorAll<HTMLElement>('.push-banner')
    expect([...banners].map(b => b.textContent)).toEqual(['发货通知您的订单已发货', '活动新品上架'])
    banners[0].click()
    // Only the clicked banner's payload arrives; the one beside it stays until `clear`.
    expect(got).toEqual([{ page: '/pages/user/order/show?id=1' }])
    push.clear()
    expect(document.querySelectorAll('.push-banner')).toHaveLength(0)
  })

  it('keeps listeners registered before the notifications have loaded, and clears only what it has shown', async () => {
    const { push } = createBrowserPlatform()
    const got: unknown[] = []
    const off = push.onMessage(m => got.push(m.payload))
    // Nothing has loaded the push service yet, so both calls do nothing and must leave the
    // listener registered.
    push.clear()
    push.withdrawBanners()
    await push.createLocalNotification({ title: '发货通知', content: '您的订单已发货', payload: { page: '/a' } })
    document.querySelector<HTMLElement>('.push-banner')!.click()
    expect(got).toEqual([{ page: '/a' }])
    off()
    await push.createLocalNotification({ title: '活动', content: '新品上架', payload: { page: '/b' } })
    // Withdrawing closes the banner without delivering its payload, so `got` stays as it was.
    push.withdrawBanners()
    expect(document.querySelectorAll('.push-banner')).toHaveLength(0)
    expect(got).toEqual([{ page: '/a' }])
  })
})

/*
 * Runs the session store against a fake platform whose storage the tests fill and inspect
 * directly. Each test gets a new fake and a forgotten store, so the first useSessionStore call
 * builds state from what that test has stored by then.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, usePlatform, type FakePlatform } from '@/platform/fake'
import { STORAGE_KEYS, resetSessionStore, useSessionStore } from './store'

let fake: FakePlatform
const record = { id: 7, userId: 70, access_token: 'acc-1', refresh_token: 'ref-1', portrait: '/files/a.png' }

beforeEach(() => {
  fake = usePlatform(createFakePlatform())
  // The store is held in a module variable, so without this reset a login or layout value from one
  // test would carry into the next.
  resetSessionStore()
})

describe('session store', () => {
  it('starts empty on a first start, without reading hasLogin from storage', () => {
    const { hasLogin, userInfo, myInfo, customBar, currentId, windowsHeight } = useSessionStore()
    expect({ hasLogin, userInfo, myInfo, customBar, currentId, windowsHeight }).toEqual({
      hasLogin: false,
      userInfo: {},
      myInfo: {},
      customBar: 0,
      currentId: -1,
      windowsHeight: 0,
    })
  })

  it('reads the stored userInfo and myInfo back as records but stays logged out', () => {
    // Stored before the first useSessionStore call, since the records are read only once, when the
    // store is created.
    fake.storage.set('userInfo', record)
    fake.storage.set('myInfo', { nikeName: '小明' })
    const s = useSessionStore()
    expect(s.userInfo).toEqual(record)
    expect(s.myInfo.nikeName).toBe('小明')
    expect(s.hasLogin).toBe(false)
  })

  it('login stores the record and both tokens; logout removes them and keeps the guide marker', () => {
    const s = useSessionStore()
    // Written straight to storage because no store action touches this key.
    fake.storage.set(STORAGE_KEYS.guidePages, 2)
    s.login(record)
    expect(s.hasLogin).toBe(true)
    expect(fake.storage.get('userInfo')).toEqual(record)
    expect(fake.storage.get('token')).toBe('acc-1')
    expect(fake.storage.get('refresh_token')).toBe('ref-1')
    s.setMyInfo({ nikeName: '小明', balance: 12.5 })
    expect(fake.storage.get('myInfo')).toEqual({ nikeName: '小明', balance: 12.5 })

    s.logout()
    expect(s.hasLogin).toBe(false)
    expect(s.userInfo).toEqual({})
    expect(s.myInfo).toEqual({})
    // Five keys were stored and logout removes four by name; clearing the whole storage would lose
    // the marker too.
    expect([...fake.stored.keys()]).toEqual(['guidePages'])
    expect(fake.storage.get('token')).toBe('')
  })

  it('keeps layout values in memory only', () => {
    const s = useSessionStore()
    s.SET_CUSTOM_BAR(65)
    s.SET_CURRENTID(3)
    s.SET_WINDOWS_HEIGHT(253.2)
    expect([s.customBar, s.currentId, s.windowsHeight]).toEqual([65, 3, 253.2])
    expect(fake.stored.size).toBe(0)
  })
})

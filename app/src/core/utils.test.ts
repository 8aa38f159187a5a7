/*
 * Checks the login gate on its two sources, the session store's flag and the stored token, and on
 * the screen that is on top when nobody is logged in. The page module is mocked, so opening the
 * login screen is only recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, usePlatform } from '@/platform/fake'

/**
 * Mock factories are lifted above the other statements, so the object they read has to be hoisted
 * too. The path is read at call time, which lets a case change the top screen.
 */
const page = vi.hoisted(() => ({ top: '/pages/index/index', navigateTo: vi.fn() }))
vi.mock('@/core/page', () => ({
  getCurrentPages: () => [{ path: page.top }],
  navigateTo: page.navigateTo,
}))

const { requireLogin } = await import('./utils')
const { resetSessionStore, useSessionStore } = await import('./store')

let fake: ReturnType<typeof createFakePlatform>

beforeEach(() => {
  page.navigateTo.mockReset()
  fake = usePlatform(createFakePlatform())
  resetSessionStore()
})

describe('requireLogin', () => {
  it.each([
    ['a logged-in user', { hasLogin: true, token: '', top: '/pages/index/index' }, true, false],
    [
      'a stored token before the launch restore ran',
      { hasLogin: false, token: 'acc', top: '/pages/index/index' },
      true,
      false,
    ],
    ['nobody logged in', { hasLogin: false, token: '', top: '/pages/product/product' }, false, true],
    [
      'nobody logged in, login already on top',
      { hasLogin: false, token: '', top: '/pages/public/login' },
      false,
      false,
    ],
  ])('%s: returns %s, opens login: %s', (_case, s, allowed, opensLogin) => {
    // The login comes before the token is set or removed, so that the token step has the last word
    // on storage.
    if (s.hasLogin) useSessionStore().login({ id: 1, access_token: 'acc', refresh_token: 'ref' })
    // the store's flag alone, or the stored token alone
    if (s.token) fake.storage.set('token', s.token)
    else fake.storage.remove('token')
    page.top = s.top
    expect(requireLogin()).toBe(allowed)
    if (opensLogin) expect(page.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/public/login')
    else expect(page.navigateTo).not.toHaveBeenCalled()
  })
})

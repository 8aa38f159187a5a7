/*
 * Checks which payloads pushTarget turns into a route URL and which it answers with null, the case
 * where openPushPage opens nothing.
 */
import { describe, expect, it } from 'vitest'
import { pushTarget } from './push'

describe('push payload page', () => {
  it.each([
    [{ page: '/pages/user/order/show?id=12' }, '/pages/user/order/show?id=12'],
    [{ page: 'pages/notice/notice' }, '/pages/notice/notice'],
    [JSON.stringify({ page: '/pages/notice/notice_details?id=3' }), '/pages/notice/notice_details?id=3'],
    [{ page: '/pages/cart/cart' }, '/pages/cart/cart'],
    [{ page: '/components/order/finish' }, '/components/order/finish'],
  ])('opens a route of the route table: %j', (payload, expected) => {
    expect(pushTarget(payload)).toBe(expected)
  })

  // The "#/x" row names a route of the table: toRouteUrl alone would cut the fragment off and
  // accept it, so this row depends on the "#" test pushTarget makes first.
  it.each([
    [{}],
    [{ page: '' }],
    [{ page: 42 }],
    [{ page: '/pages/unknown/screen' }],
    [{ page: 'https://example.com/pages/index/index' }],
    [{ page: 'javascript:alert(1)' }],
    [{ page: '//evil.example/pages/index/index' }],
    [{ page: '/pages/index/index#/x' }],
    ['not json'],
    [null],
  ])('opens nothing for %j', payload => {
    expect(pushTarget(payload)).toBeNull()
  })
})

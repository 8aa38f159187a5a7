/*
 * Checks the query module in both directions: URLs read leniently into texts, values written
 * encoded, outside route texts matched against the route table, and JSON values parsed with a
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseJsonQuery, parseUrl, toRouteUrl } from './query'

describe('route URLs', () => {
  // The babyInfo value is split at its inner "&". The second piece has no "=" and cannot be a key,
  // so parseQuery joins it back on with "&". "100%" fails to decode and stays as it came; "%2525"
  // becomes "%25" because decoding happens once.
  it.each([
    ['/pages/a/b?id=1&name=%E5%B0%8F%E6%98%8E', { id: '1', name: '小明' }],
    ['/pages/a/b?name=小明&x=', { name: '小明', x: '' }],
    ['/pages/a/b?babyInfo={"babyName":"豆豆&乐乐","n":1}', { babyInfo: '{"babyName":"豆豆&乐乐","n":1}' }],
    ['/pages/a/b?rate=100%&q=a%2Bb', { rate: '100%', q: 'a+b' }],
    ['/pages/a/b?v=%2525', { v: '%25' }],
  ])('parses %s', (url, query) => {
    expect(parseUrl(url)).toEqual({ path: '/pages/a/b', query })
  })

  it('round-trips any text through buildUrl', () => {
    const query = { a: 'x&y=z?#', j: JSON.stringify({ k: ['%', '&', '='] }), e: '' }
    expect(parseUrl(buildUrl('/pages/user/order/show', query)).query).toEqual(query)
  })

  // The filter drops undefined and null alone; 0 and "" are values, so a truthiness test in
  // stringifyQuery would break their rows.
  it.each([
    ['an undefined id', { orderId: undefined }, '/pages/money/pay'],
    ['a null id', { orderId: null }, '/pages/money/pay'],
    ['a missing value beside a present one', { orderId: 7, fromFlag: undefined }, '/pages/money/pay?orderId=7'],
    ['an id of 0', { orderId: 0 }, '/pages/money/pay?orderId=0'],
    ['an empty text, which is a value', { orderId: '' }, '/pages/money/pay?orderId='],
    ['a record, as its JSON text', { orderId: { a: 1 } }, '/pages/money/pay?orderId=%7B%22a%22%3A1%7D'],
    ['no query at all', undefined, '/pages/money/pay'],
  ])('buildUrl with %s', (_case, query, url) => {
    expect(buildUrl('/pages/money/pay', query)).toBe(url)
    expect(buildUrl('/pages/money/pay', query)).not.toMatch(/=(undefined|null)\b/)
  })

  // A "?" with nothing after it is dropped, and a missing leading "/" is supplied by the route's
  // own path.
  it.each([
    ['/pages/notice/notice_details?id=3', '/pages/notice/notice_details?id=3'],
    ['pages/notice/notice', '/pages/notice/notice'],
    [' /pages/user/order/show?a=x&j={"k":"v&w"} ', '/pages/user/order/show?a=x&j={"k":"v&w"}'],
    ['/pages/cart/cart?', '/pages/cart/cart'],
    ['/pages/nowhere/x?id=1', null],
    ['', null],
  ])('takes the outside route text %j as %j', (text, url) => {
    expect(toRouteUrl(text)).toBe(url)
  })

  it('reads a broken JSON value as the fallback', () => {
    expect(parseJsonQuery('{"a":', [])).toEqual([])
    expect(parseJsonQuery(undefined, null)).toBeNull()
    expect(parseJsonQuery('[1]', [])).toEqual([1])
  })
})

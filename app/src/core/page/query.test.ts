import { describe, expect, it } from 'vitest'
import { buildUrl, parseJsonQuery, parseUrl } from './query'

describe('route URLs', () => {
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
    expect(parseUrl(buildUrl('/pages/a/b', query)).query).toEqual(query)
  })

  it('reads a broken JSON value as the fallback', () => {
    expect(parseJsonQuery('{"a":', [])).toEqual([])
    expect(parseJsonQuery(undefined, null)).toBeNull()
    expect(parseJsonQuery('[1]', [])).toEqual([1])
  })
})

/*
 * Pins down which addresses webAddress lets through and which it turns into null. Each webAddress
 * call passes its own host list, so the default list built from the configuration plays no part in
 * the results.
 */
import { describe, expect, it } from 'vitest'
import { refusedAddress, webAddress } from './safeUrl'

const HOSTS = ['shop.example', 'cdn.shop.example', '127.0.0.1:8080']

describe('addresses the web view and the video open', () => {
  it.each([
    ['https://shop.example/activity/1', 'https://shop.example/activity/1'],
    ['https://cdn.shop.example/v.mp4', 'https://cdn.shop.example/v.mp4'],
    ['http://127.0.0.1:8080/files/v.webm', 'http://127.0.0.1:8080/files/v.webm'],
    ['  https://SHOP.example/a ', 'https://shop.example/a'],
  ])('opens %s', (url, href) => expect(webAddress(url, undefined, HOSTS)).toBe(href))

  it.each([
    'https://evil.example/',
    'https://shop.example.evil.example/',
    'http://shop.example/plain',
    'https://user:pw@shop.example/',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'weixin://dl/business',
    '//evil.example/x',
    'https://127.0.0.1:9999/other-port',
    '',
  ])('refuses %j', url => expect(webAddress(url, undefined, HOSTS)).toBeNull())

  it('resolves the shop’s own files against the page', () =>
    expect(webAddress('/files/v.webm', 'http://127.0.0.1:8080/#/pages/public/video', HOSTS)).toBe(
      'http://127.0.0.1:8080/files/v.webm',
    ))

  it('says which address it will not open', () =>
    expect(refusedAddress('https://evil.example/')).toBe('该链接无法打开：https://evil.example/'))
})

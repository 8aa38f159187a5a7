/*
 * Pins the plain rules behind the upgrade screen as tables of input and expected result: when a
 * server code counts as newer, how a version reply becomes an upgrade request, which addresses
 * pass, and what the footer reads. The functions are called directly, with no mocks and no state
 * carried between cases. Download addresses are judged against an origin passed in, while store
 * and web view addresses are judged from the address alone.
 */
import { describe, expect, it } from 'vitest'
import { webAddress } from '@/core/safeUrl'
import { allowedDownload } from '@/platform/browser/download'
import { canLeave, isNewer, percentOf, progressText, storeUrl, upgradeRequestOf } from './version'

describe('version check', () => {
  it.each([
    [110, 110, false],
    ['111', 110, true],
    [109, 110, false],
    ['abc', 110, false],
    [null, 110, false],
  ])("server code %j against the app's %j opens the upgrade: %s", (code, own, expected) => {
    // Both sides go through Number first: '111' becomes 111 and passes, 'abc' becomes NaN and
    // fails the finite test, and null becomes 0, which is finite but not above 110. Equal codes
    // give false because the comparison is strict.
    expect(isNewer(code, own)).toBe(expected)
  })

  it('turns the reply into the upgrade request', () => {
    // The relative `fileUrl` must come through unchanged, since it is resolved against an origin
    // only in the download check below.
    expect(
      upgradeRequestOf({ verNoName: '1.2.0', notes: '<p>新</p>', fileUrl: '/files/a.apk', forceStatus: 1 }),
    ).toEqual({ name: '1.2.0', content: '<p>新</p>', url: '/files/a.apk', forceUpdate: true })
    expect(upgradeRequestOf({ verNoName: '1.2.0', notes: '', fileUrl: '', forceStatus: 0 }).forceUpdate).toBe(false)
  })
})

describe('addresses', () => {
  const origin = 'http://127.0.0.1:8080'
  it.each([
    ['https://cdn.example.cn/app.apk', 'https://cdn.example.cn/app.apk'],
    ['/files/app/toruvema-1.2.0.apk', 'http://127.0.0.1:8080/files/app/toruvema-1.2.0.apk'],
    ['http://127.0.0.1:8080/files/a.apk', 'http://127.0.0.1:8080/files/a.apk'],
    ['http://evil.example.cn/a.apk', null],
    ['ftp://127.0.0.1:8080/a.apk', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('package %s → %s', (url, expected) => {
    // The ftp row has the same host and port as the origin and is still refused, so a matching
    // host alone is not enough.
    expect(allowedDownload(url, origin)).toBe(expected)
  })

  it.each([
    ['https://apps.apple.com/app/id1', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['http://apps.apple.com/app/id1', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('store address %s allowed: %s', (url, allowed) => {
    expect(storeUrl(url) !== null).toBe(allowed)
  })

  it.each([
    // Another site opens only when it is named as one of the shop's hosts, and never over plain http.
    ['https://m.example.cn/a?b=1&c=2', null],
    ['http://m.example.cn/', null],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,<script>1</script>', null],
    ['weixin://dl/business', null],
    ['  ', null],
    [undefined, null],
  ])('web view %j → %j', (url, expected) => {
    expect(webAddress(url)).toBe(expected)
  })
})

describe('upgrade footer', () => {
  it.each([
    [{ totalBytesWritten: 50, totalBytesExpectedToWrite: 200 }, 25],
    [{ totalBytesWritten: 199, totalBytesExpectedToWrite: 200 }, 99],
    [{ totalBytesWritten: 50, totalBytesExpectedToWrite: 0 }, null],
    [{ totalBytesWritten: 50, totalBytesExpectedToWrite: -1 }, null],
    [{ totalBytesWritten: 50, totalBytesExpectedToWrite: Number.NaN }, null],
  ])('progress %j gives %j', (p, expected) => {
    // Rounding is downwards: 199 of 200 bytes is 99.5 and gives 99, so 100 appears only once the
    // bytes reach the total. Totals of 0, -1 and NaN all fail `total > 0` before the division.
    expect(percentOf(p)).toBe(expected)
  })

  it.each([
    [{ hasProgress: false, currentPercent: 0, isDownloadFinish: false }, '下载中...'],
    [{ hasProgress: false, currentPercent: 0, isDownloadFinish: true }, '立即安装'],
    [{ hasProgress: true, currentPercent: 42, isDownloadFinish: false }, '下载中42%'],
    [{ hasProgress: true, currentPercent: 100, isDownloadFinish: true }, '立即安装'],
    [{ hasProgress: true, currentPercent: Number.NaN, isDownloadFinish: false }, '下载中...'],
  ])('footer %j reads %s', (s, text) => {
    // Without progress the finish flag picks the text; with progress the percentage alone decides,
    // and NaN falls back to the plain wording.
    expect(progressText(s)).toBe(text)
  })

  it('a compulsory update cannot be left; any other can', () => {
    expect(canLeave({ isForceUpdate: true })).toBe(false)
    expect(canLeave({ isForceUpdate: false })).toBe(true)
  })
})

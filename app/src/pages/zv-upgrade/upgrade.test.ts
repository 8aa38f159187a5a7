/*
 * Tests the upgrade offer from version check to installation, using the real upgrade screen
 * mounted in a page host over a fake platform. Before a test runs, the fake platform, the
 * registered screens and the page stack are set up afresh, with the home screen in front. A test
 * then makes an offer through `checkVersion`, presses the footer's buttons by their text and reads
 * the result from the route list, the screen's text, the collected toasts or the fake's install
 * calls. Downloads move only when the test calls `report` or `finish`, and these exist only once a
 * download has been started.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { PageHost, getCurrentPages, pressBack, startPageStack } from '@/core/page'
import { createMemoryHistory } from '@/core/page/history'
import { clearScreenOverrides, registerScreen, resetPageStack } from '@/core/page/stack'
import { createFakePlatform, usePlatform, type FakePlatform } from '@/platform/fake'
import type { DownloadProgress } from '@/platform/types'
import { checkVersion, offerWaitingUpgrade } from '@/components/upgrade/checkVersion'
import Upgrade from './upgrade.vue'

const toasts: string[] = []
// Vitest hoists this mock above the imports. That works because `toasts` is read only when `toast`
// is called, by which time the array exists.
vi.mock('@/core/ui', () => ({ toast: (t: string) => toasts.push(t) }))

let wrapper: VueWrapper
let fake: FakePlatform
let report: (p: DownloadProgress) => void
let finish: (r: { statusCode: number; tempFilePath: string }) => void

/**
 * Needs the upgrade screen to be open: on a missing element `find` gives an error wrapper whose
 * `text()` throws.
 */
const upgradeText = () => wrapper.find('[data-route="/pages/zv-upgrade/upgrade"]').text()
/**
 * Matches the whole label and looks only inside the upgrade screen. An absent button gives
 * undefined, which the tests use to show that a choice is not offered.
 */
const button = (text: string) =>
  wrapper.findAll('[data-route="/pages/zv-upgrade/upgrade"] button').find(b => b.text() === text)

beforeEach(async () => {
  // Emptied in place because the mock keeps pushing to this same array.
  toasts.length = 0
  fake = usePlatform(createFakePlatform())
  // Replaces the fake's download with one the test steers. The promise executor runs at once, so
  // `finish` is set as soon as this returns; a second download replaces both hooks with its own.
  fake.download.downloadFile = (_url, onProgress) => {
    report = p => onProgress?.(p)
    return {
      done: new Promise(resolve => {
        finish = resolve
      }),
      abort() {},
    }
  }
  const plain = defineComponent({ setup: () => () => h('div', 'screen') })
  registerScreen('/pages/index/index', plain)
  registerScreen('/pages/zv-upgrade/upgrade', Upgrade)
  registerScreen('/pages/product/product', plain)
  startPageStack(createMemoryHistory())
  wrapper = mount(PageHost, { attachTo: document.body })
  await flushPromises()
})

afterEach(() => {
  // The host goes first, so it is no longer rendering when the stack and the screen registrations
  // it draws from are reset for the next test.
  wrapper.unmount()
  resetPageStack()
  clearScreenOverrides()
})

/**
 * Returns the immediate answer of `checkVersion`, but only after pending promises and a render
 * have run, so callers can look at the screen straight away. True means the offer was accepted,
 * not that the screen is already showing.
 */
async function offer(code: number, forceUpdate = false) {
  const opened = checkVersion({
    name: '1.2.0',
    content: '<p>新功能</p>',
    url: '/files/pkg/toruvema-1.2.0.apk',
    forceUpdate,
    code,
  })
  await flushPromises()
  await nextTick()
  return opened
}

describe('upgrade offer', () => {
  // The limit is strict: 110 equals the app's own code and 109 is below it, so both are turned
  // down, while the other tests' 120 is taken.
  it.each([110, 109])("a version code %i, not above the app's 110, opens nothing", async code => {
    expect(await offer(code)).toBe(false)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index'])
  })

  it('a newer version opens the screen with its name and notes; "以后再说" closes it', async () => {
    expect(await offer(120)).toBe(true)
    expect(upgradeText()).toContain('发现新版本1.2.0')
    expect(upgradeText()).toContain('新功能')
    await button('以后再说')!.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index'])
  })

  it('after "以后再说" the same version comes back by itself only a day later; a compulsory one at once', async () => {
    expect(await offer(120)).toBe(true)
    await button('以后再说')!.trigger('click')
    await flushPromises()
    const req = { name: '1.2.0', content: '', url: '/files/pkg/toruvema-1.2.0.apk', code: 120 }
    // One hour ahead, well inside the day for which a put-off version stays quiet. The time is
    // passed as an argument, so no fake clock is needed.
    const soon = Date.now() + 3600_000
    expect(checkVersion({ ...req, forceUpdate: false }, false, soon)).toBe(false)
    // The code is still 120 but the name differs from the one put off, so the delay on 1.2.0 does
    // not hold this offer back.
    expect(checkVersion({ ...req, name: '1.3.0', forceUpdate: false }, false, soon)).toBe(true)
    await flushPromises()
    await button('以后再说')!.trigger('click')
    await flushPromises()
    expect(checkVersion({ ...req, forceUpdate: true }, false, soon)).toBe(true)
    await flushPromises()
    expect(upgradeText()).toContain('发现新版本1.2.0')
  })

  it('a put-off version still opens when asked for, and a day later by itself', () => {
    // Writes the put-off record directly instead of pressing the button. One minute later the
    // version is still held back; 25 hours later the day has passed and it opens.
    fake.storage.set('upgradeLater', { name: '1.2.0', at: Date.now() })
    const req = { name: '1.2.0', content: '', url: '/x.apk', forceUpdate: false, code: 120 }
    expect(checkVersion(req, false, Date.now() + 60_000)).toBe(false)
    expect(checkVersion(req, false, Date.now() + 25 * 3600_000)).toBe(true)
  })

  it('an upgrade screen already open without an offer (a reload) gets it, and no second one is stacked', async () => {
    const { navigateTo } = await import('@/core/page')
    // Opens the screen by its route alone, so it has no version to show until the offer below
    // fills it in.
    await navigateTo('/pages/zv-upgrade/upgrade')
    await flushPromises()
    expect(upgradeText()).not.toContain('1.2.0')
    expect(await offer(120)).toBe(true)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index', 'pages/zv-upgrade/upgrade'])
    expect(upgradeText()).toContain('发现新版本1.2.0')
    expect(upgradeText()).toContain('新功能')
  })

  it('an update that is not compulsory keeps the screen on the back key too', async () => {
    await offer(120)
    expect(button('以后再说')).toBeDefined()
    pressBack()
    await flushPromises()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index', 'pages/zv-upgrade/upgrade'])
  })

  it('waits while a screen opened by a link is in front, and opens once home is in front again', async () => {
    const { buildUrl, navigateTo } = await import('@/core/page')
    await navigateTo(buildUrl('/pages/product/product', { id: 7 }))
    await flushPromises()
    // Accepted but held: the answer is true although the product screen stays in front and the
    // route list does not change.
    expect(await offer(120)).toBe(true)
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index', 'pages/product/product'])
    // Asking too early must neither open the screen nor use up the held offer, since the same
    // offer has to open after the step back.
    offerWaitingUpgrade()
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/product/product')
    pressBack()
    await flushPromises()
    offerWaitingUpgrade()
    await flushPromises()
    await nextTick()
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index', 'pages/zv-upgrade/upgrade'])
    expect(upgradeText()).toContain('发现新版本1.2.0')
  })

  it('a compulsory update has no "以后再说" and keeps the screen on the back key', async () => {
    await offer(120, true)
    expect(button('以后再说')).toBeUndefined()
    pressBack()
    await flushPromises()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/zv-upgrade/upgrade')
  })
})

describe('download footer', () => {
  it('a report without a total leaves the bar; one with a total moves it; a finished file installs', async () => {
    await offer(120)
    await button('立即更新')!.trigger('click')
    await nextTick()
    expect(upgradeText()).toContain('下载中...')
    // With a total of 0 there is nothing to take a share of, so no percentage appears; the next
    // report, 500 of 1000 bytes, shows 50%.
    report({ progress: 0, totalBytesWritten: 500, totalBytesExpectedToWrite: 0 })
    await nextTick()
    expect(wrapper.find('[data-test=upgrade-progress]').exists()).toBe(false)
    report({ progress: 50, totalBytesWritten: 500, totalBytesExpectedToWrite: 1000 })
    await nextTick()
    expect(wrapper.find('[data-test=upgrade-progress]').text()).toBe('下载中50%')
    finish({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await flushPromises()
    expect(fake.calls.installs).toEqual(['blob:pkg'])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index'])
  })

  it('a failed download says so and offers to try again or to leave', async () => {
    await offer(120)
    await button('立即更新')!.trigger('click')
    // The file path is empty here and the promise still resolves: failure is told by the status
    // code, not by a rejection.
    finish({ statusCode: 404, tempFilePath: '' })
    await flushPromises()
    expect(toasts).toContain('下载失败')
    expect(button('重新下载')).toBeDefined()
    expect(button('以后再说')).toBeDefined()
    await button('重新下载')!.trigger('click')
    await nextTick()
    expect(upgradeText()).toContain('下载中...')
  })

  it('a refused installation goes back to a footer that installs again', async () => {
    fake.script.install = 'fail'
    await offer(120)
    await button('立即更新')!.trigger('click')
    finish({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await flushPromises()
    expect(toasts).toContain('安装失败')
    fake.script.install = 'ok'
    // `finish` is called only once in this test, so the second install must reuse the file already
    // downloaded. The fake records the refused attempt too, hence two equal paths.
    await button('重新安装')!.trigger('click')
    await flushPromises()
    expect(fake.calls.installs).toEqual(['blob:pkg', 'blob:pkg'])
    expect(getCurrentPages().map(p => p.route)).toEqual(['pages/index/index'])
  })

  it('a cancelled installation says 已取消安装, not 安装失败', async () => {
    fake.script.install = 'cancel'
    await offer(120)
    await button('立即更新')!.trigger('click')
    finish({ statusCode: 200, tempFilePath: 'blob:pkg' })
    await flushPromises()
    expect(toasts).toContain('已取消安装')
    expect(toasts).not.toContain('安装失败')
    expect(button('重新安装')).toBeDefined()
  })

  it('says "下载链接不存在" and starts nothing without an address', async () => {
    // Calls `checkVersion` directly because `offer` fills in an address. The exact toast list and
    // the unchanged button show that no download state was entered.
    checkVersion({ name: '1.2.0', content: '', url: '', forceUpdate: false, code: 120 })
    await flushPromises()
    await button('立即更新')!.trigger('click')
    expect(toasts).toEqual(['下载链接不存在'])
    expect(button('立即更新')).toBeDefined()
  })
})

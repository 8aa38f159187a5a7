/*
 * Covers the notice texts and the two notice screens. The text helpers are called directly, while
 * the screens run inside the real page stack with an in-memory history, a fake platform and a
 * mocked API. Navigation in a test therefore mounts screens, which call the mocks and render the
 * replies. The stack and the screen registry outlive a test, so each one sets them up and tears
 * them down again.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { PageHost, buildUrl, navigateBack, navigateTo, startPageStack } from '@/core/page'
import { createMemoryHistory } from '@/core/page/history'
import { clearScreenOverrides, registerScreen, resetPageStack } from '@/core/page/stack'
import { createFakePlatform, usePlatform } from '@/platform/fake'
import { MORE_MARK, plainText, shortText } from './notice'
import NoticeList from './notice.vue'
import NoticeDetails from './notice_details.vue'

/**
 * Hoisted because the mock factory below runs while the screens are being imported, before
 * ordinary constants of this module exist.
 */
const api = vi.hoisted(() => ({
  getUserInformApi: vi.fn(),
  getNoticeDetailsApi: vi.fn(),
  setNoticeReadApi: vi.fn(),
  setNoticeReadAllApi: vi.fn(),
}))
vi.mock('@/core/api', () => ({ $API: api }))

/**
 * Ten characters three times over is exactly `SHORT_LENGTH`, the longest text shown whole.
 */
const thirty = '一二三四五六七八九十'.repeat(3)

describe('the short text of a notice', () => {
  // The emoji row has 29 characters plus one that takes two UTF-16 units: its `length` is 31, but
  // `Array.from` counts 30, so nothing is cut. Counting by `length` would shorten it.
  it.each([
    ['exactly 30 characters, whole', thirty, thirty],
    ['31 characters: 30, two no-break spaces and >>', `${thirty}多`, `${thirty}\u00A0\u00A0>>`],
    ['counts an emoji as one character', `${'啊'.repeat(29)}😊`, `${'啊'.repeat(29)}😊`],
    ['the words of HTML only', '<p>您的订单<b>已发货</b></p>', '您的订单已发货'],
    ['markup that could run stays words', '<img src=x onerror="globalThis.hacked=1">你好', '你好'],
    ['empty', '', ''],
  ])('%s', (_n, msg, shown) => {
    expect(shortText(msg)).toBe(shown)
  })

  it('uses two no-break spaces, not plain ones', () => {
    expect(MORE_MARK).toBe('\u00A0\u00A0>>')
    // The text has no tag, but '&' alone is enough to send it through the parser, which decodes
    // the entity.
    expect(plainText('a &amp; b')).toBe('a & b')
  })
})

describe('notice screens', () => {
  let wrapper: VueWrapper
  // One navigation sets off a chain of mount, request, reply and render. Each round lets Vue flush
  // and then yields a macrotask, so promises settled meanwhile can run; four rounds give the chain
  // time to finish.
  const tick = async () => {
    for (let i = 0; i < 4; i++) {
      await nextTick()
      await new Promise(r => setTimeout(r, 0))
    }
  }
  const notice = (id: number, readFlag: number) => ({
    id,
    title: `通知${id}`,
    msg: `<p>正文${id}</p>`,
    createTime: '2026-01-05 08:30:00',
    readFlag,
  })

  beforeEach(async () => {
    usePlatform(createFakePlatform())
    setActivePinia(createPinia())
    // `mockReset` also drops replies queued with `mockResolvedValueOnce`, and the default keeps
    // every API call a resolved promise.
    for (const f of Object.values(api)) f.mockReset().mockResolvedValue({ code: 200, data: null })
    // The screens have to be registered before the stack starts and `PageHost` mounts; home is a
    // stub, as only its route matters here.
    registerScreen('/pages/notice/notice', NoticeList)
    registerScreen('/pages/notice/notice_details', NoticeDetails)
    registerScreen('/pages/index/index', { template: '<div class="home">home</div>' })
    startPageStack(createMemoryHistory(''))
    wrapper = mount(PageHost, { attachTo: document.body })
    await tick()
  })
  afterEach(() => {
    wrapper.unmount()
    resetPageStack()
    clearScreenOverrides()
  })

  it('asks for no read mark when the notice opened is already read', async () => {
    api.getNoticeDetailsApi.mockResolvedValue({ code: 200, data: notice(5, 1) })
    await navigateTo(buildUrl('/pages/notice/notice_details', { id: 5 }))
    await tick()
    // The id was passed as the number 5 but comes back from the page's URL as text.
    expect(api.getNoticeDetailsApi).toHaveBeenCalledWith('5')
    expect(api.setNoticeReadApi).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test=notice-details]').text()).toContain('正文5')
  })

  it('marks an unread notice read and leaves the one shown as it came', async () => {
    // `readFlag` 0 is unread, so opening this notice must send the read mark that the test above
    // forbids for 1.
    api.getNoticeDetailsApi.mockResolvedValue({ code: 200, data: notice(6, 0) })
    await navigateTo(buildUrl('/pages/notice/notice_details', { id: 6 }))
    await tick()
    expect(api.setNoticeReadApi).toHaveBeenCalledWith('6')
    expect(wrapper.find('[data-test=notice-details]').text()).toContain('通知6')
  })

  it('fetches nothing without an id', async () => {
    await navigateTo('/pages/notice/notice_details')
    await tick()
    expect(api.getNoticeDetailsApi).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test=notice-details]').exists()).toBe(true)
  })

  it('reloads on coming back, so the opened notice has lost its dot; the back arrow lands on the home tab', async () => {
    // The queued replies are used in order: the first load shows notice 1 unread, the reload after
    // going back shows it read. Without a second request the dot would still be there.
    api.getUserInformApi
      .mockResolvedValueOnce({ code: 200, rows: [notice(1, 0), notice(2, 1)], total: 2 })
      .mockResolvedValueOnce({ code: 200, rows: [notice(1, 1), notice(2, 1)], total: 2 })
    api.getNoticeDetailsApi.mockResolvedValue({ code: 200, data: notice(1, 0) })
    await navigateTo('/pages/notice/notice')
    await tick()
    expect(wrapper.findAll('[data-test=unread-dot]')).toHaveLength(1)
    await wrapper.find('[data-test=notice-open]').trigger('click')
    await tick()
    await navigateBack()
    await tick()
    expect(api.getUserInformApi).toHaveBeenCalledTimes(2)
    // The reload asks for page 1 again instead of continuing with the next page.
    expect(api.getUserInformApi).toHaveBeenLastCalledWith(1)
    expect(wrapper.findAll('[data-test=unread-dot]')).toHaveLength(0)
    await wrapper.find('.van-nav-bar__left').trigger('click')
    await tick()
    // Pages that are not on top may stay in the DOM with `display: none`, so only the visible
    // frames tell where the shopper is.
    const shown = wrapper.findAll('.page-frame').filter(f => (f.element as HTMLElement).style.display !== 'none')
    expect(shown.map(f => f.attributes('data-route'))).toEqual(['/pages/index/index'])
  })
})

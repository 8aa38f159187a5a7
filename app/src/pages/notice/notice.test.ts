/*
 * Covers the text a notice shows in the list and the life of its unread mark. The first part calls
 * the text functions directly at their limits; the second mounts the list and details screens with
 * scripted replies and counts the requests they send. Replies queued with `replyOnce` are used in
 * order, which lets the list come back different on its second load.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, page, shop } from '../../../tests/screen'
import { MORE_MARK, plainText, shortText } from './notice'

// The first mount of a file loads the screen's code, which takes seconds on a machine busy with other suites.
vi.setConfig({ testTimeout: 20_000 })

/**
 * Ten characters three times make 30, exactly SHORT_LENGTH, the longest text shown without the
 * mark.
 */
const thirty = '一二三四五六七八九十'.repeat(3)

describe('the short text of a notice', () => {
  it.each([
    ['exactly 30 characters, whole', thirty, thirty],
    ['31 characters: 30, two no-break spaces and >>', `${thirty}多`, `${thirty}\u00A0\u00A0>>`],
    ['counts an emoji as one character', `${'啊'.repeat(29)}😊`, `${'啊'.repeat(29)}😊`],
    ['the words of HTML only', '<p>您的订单<b>已发货</b></p>', '您的订单已发货'],
    ['markup that could run stays words', '<img src=x onerror="globalThis.hacked=1">你好', '你好'],
    ['empty', '', ''],
  ])('%s', (_n, msg, shown) => {
    // The emoji row has 31 UTF-16 units but 30 code points; `Array.from` splits by code point, so
    // it stays whole. Counting with `length` would cut it. An image tag holds no text, so just the
    // words after it remain.
    expect(shortText(msg)).toBe(shown)
  })

  it('uses two no-break spaces, not plain ones', () => {
    expect(MORE_MARK).toBe('\u00A0\u00A0>>')
    // The text has no tag, but the `&` alone sends it through the parser, which decodes the
    // entity.
    expect(plainText('a &amp; b')).toBe('a & b')
  })
})

describe('notice screens', () => {
  const notice = (id: number, readFlag: number) => ({
    id,
    title: `通知${id}`,
    msg: `<p>正文${id}</p>`,
    createTime: '2026-01-05 08:30:00',
    readFlag,
  })

  it('asks for no read mark when the notice opened is already read', async () => {
    shop.reply('getNoticeDetailsApi', ok(notice(5, 1)))
    const s = await mountScreen('/pages/notice/notice_details', { id: '5' })
    // The id travels as a path suffix, not in the query.
    expect(shop.sent('getNoticeDetailsApi').map(r => r.suffix)).toEqual([['5']])
    expect(shop.sent('setNoticeReadApi')).toEqual([])
    expect(s.find('[data-test=notice-details]').text()).toContain('正文5')
  })

  it('marks an unread notice read and leaves the one shown as it came', async () => {
    shop.reply('getNoticeDetailsApi', ok(notice(6, 0)))
    shop.reply('setNoticeReadApi', ok(null))
    const s = await mountScreen('/pages/notice/notice_details', { id: '6' })
    // The mark is sent after the details reply showed `readFlag` 0; its own reply carries no data,
    // and the notice must stay on screen regardless.
    expect(shop.sent('setNoticeReadApi').map(r => r.suffix)).toEqual([['6']])
    expect(s.find('[data-test=notice-details]').text()).toContain('通知6')
  })

  it('fetches nothing without an id', async () => {
    const s = await mountScreen('/pages/notice/notice_details')
    // Looks at the whole request record, so it rules out the details call and the read mark alike.
    expect(shop.requests()).toEqual([])
    expect(s.find('[data-test=notice-details]').exists()).toBe(true)
  })

  it('reloads on coming back, so the opened notice has lost its dot; the back arrow lands on the home tab', async () => {
    // The first reply gives notice 1 a dot; the second, used on return, has it read. The dot can
    // therefore vanish through a fresh load alone.
    shop
      .replyOnce('getUserInformApi', page([notice(1, 0), notice(2, 1)]))
      .replyOnce('getUserInformApi', page([notice(1, 1), notice(2, 1)]))
    shop.reply('getNoticeDetailsApi', ok(notice(1, 0)))
    shop.reply('setNoticeReadApi', ok(null))
    const s = await mountScreen('/pages/notice/notice', {}, { screens: ['/pages/notice/notice_details'] })
    expect(s.findAll('[data-test=unread-dot]')).toHaveLength(1)
    await s.find('[data-test=notice-open]').trigger('click')
    await flushPromises()
    expect(s.route()).toBe('/pages/notice/notice_details')
    await s.back()
    await flushPromises()
    expect(s.route()).toBe('/pages/notice/notice')
    // The list starts again from its first page.
    expect(shop.sent('getUserInformApi').map(r => r.query.pageNum)).toEqual(['1', '1'])
    expect(s.findAll('[data-test=unread-dot]')).toHaveLength(0)
    await s.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    // Home is the sole entry left, so the list does not remain beneath it.
    expect(s.stack()).toEqual(['/pages/index/index'])
  })
})

/*
 * Checks where a notice's button leads, first through the mounted list and then on the two
 * functions that read `toPage`. A page naming an order or a product wins; otherwise the notice's
 * own details open. The table's last column holds the ids the tap should mark read, which depends
 * on both the target and the read flag.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, page, shop } from '../../../tests/screen'
import { orderPageOf, productPageOf } from './notice'

// The first mount of a file loads the screen's code, which takes seconds on a machine busy with other suites.
vi.setConfig({ testTimeout: 20_000 })

/**
 * `toPage` and `readFlag` are what the cases turn on.
 */
const notice = (id: number, toPage: string | null, readFlag = 0) => ({
  id,
  title: id === 1 ? '待付款提醒' : '会员日预告',
  msg: '<p>您有一笔订单尚未付款，超时将自动取消。</p>',
  createTime: '2026-12-24 09:00:00',
  readFlag,
  toPage,
})

describe('立即查看', () => {
  it.each([
    [
      "a reminder that names an order opens that order's detail",
      notice(1, '/pages/user/order/show?orderId=12'),
      '/pages/user/order/show',
      { orderId: '12' },
      ['1'],
    ],
    [
      "a favourite's price drop opens the product",
      notice(3, '/pages/product/product?id=41'),
      '/pages/product/product',
      { id: '41' },
      ['3'],
    ],
    [
      'a notice about nothing in particular opens its own details',
      notice(2, '/pages/notice/notice'),
      '/pages/notice/notice_details',
      { id: '2' },
      [],
    ],
    [
      'a read notice about an order sends no read mark',
      notice(1, '/pages/user/order/show?orderId=12', 1),
      '/pages/user/order/show',
      { orderId: '12' },
      [],
    ],
  ])('%s', async (_n, n, route, query, marked) => {
    // The list holds a single notice, so the first button found belongs to it.
    shop.reply('getUserInformApi', page([n]))
    shop.reply('setNoticeReadApi', ok(true))
    const s = await mountScreen('/pages/notice/notice')
    await s.find('[data-test=notice-open]').trigger('click')
    await flushPromises()
    expect(s.route()).toBe(route)
    expect(s.query()).toEqual(query)
    // Notice 2 is unread yet expects no mark here: the details screen sends it, going by the
    // record it loads. An empty list means no request at all.
    expect(shop.sent('setNoticeReadApi').map(r => r.suffix[0])).toEqual(marked)
  })

  it.each([
    ['/pages/user/order/show?orderId=7', '/pages/user/order/show?orderId=7'],
    ['/pages/user/order/show', null],
    ['/pages/user/order/obligation', null],
    ['https://elsewhere.example/pages/user/order/show?orderId=7', null],
    ['', null],
    [null, null],
  ])('the order of a notice whose page is %j: %j', (toPage, url) => {
    // Both the exact path and an order id are needed, so the detail page without its id gives
    // null, as does another order page.
    expect(orderPageOf({ toPage })).toBe(url)
  })

  it.each([
    ['/pages/product/product?id=41', '/pages/product/product?id=41'],
    ['/pages/product/product', null],
    ['/pages/user/order/show?orderId=7', null],
    [null, null],
  ])('the product of a notice whose page is %j: %j', (toPage, url) => {
    expect(productPageOf({ toPage })).toBe(url)
  })
})

import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/core/page'
import { checkoutItem, shippingAddress } from '../../../tests/checkout'
import type { SentRequest } from '../../../tests/screen'
import { mountScreen, ok, shop, type MountedScreen } from '../../../tests/screen'

const SINGLE = '/pages/order/createOrder'
const ADDRESS_LIST = '/pages/address/address'

const address = shippingAddress()
const item = checkoutItem({ priceOutput: 59.9 })

// The shop's own pricing: 10 yuan freight below 99.
function shopPrice(body: { goodsList: { count: number }[] }) {
  // Works in whole cents, rounded, so that the comparison with 9900 is exact. One piece: 5990 +
  // 1000 freight = 69.90; two: 11980, no freight, 119.80; three: 179.70.
  const goods = Math.round(59.9 * 100 * body.goodsList[0].count)
  const freight = goods >= 9900 ? 0 : 1000
  return ok({ payableAmount: (goods + freight) / 100, freightAmount: freight / 100 })
}
/**
 * Prices from the count in the request itself, so each trial gets the answer that fits what was
 * sent.
 */
const priced = (sent: SentRequest) => shopPrice(sent.body as { goodsList: { count: number }[] })

/**
 * Does not flush after mounting, so a caller that needs the first price settled must do so. A gate
 * set on the trial before this call still holds the first price, in spite of the standing reply
 * set here.
 */
async function open(defaultAddress: unknown = address) {
  shop.reply('defUserShippingAddressApi', ok(defaultAddress))
  shop.reply('getTrialApi', priced)
  return mountScreen(SINGLE, {
    params: JSON.stringify({ goodsList: [item] }),
    goodDetailInfo: JSON.stringify({ name: '短袖' }),
    specSelected: JSON.stringify({ priceOutput: 59.9, promotionPrice: 0 }),
  })
}

const submit = (s: MountedScreen) => s.button('提交订单').trigger('click')

/** To the address list and back, as the shopper does; `choose` is what the list hands back first. */
async function viaAddressList(s: MountedScreen, choose?: unknown) {
  await s.find('[data-test=checkout-address]').trigger('click')
  expect(s.route()).toBe(ADDRESS_LIST)
  // With the list on top, the second page from the end is the order screen; the choice is written
  // straight onto its `addressData` before going back.
  if (choose) getCurrentPages().at(-2)!.vm.addressData = choose
  await s.back()
  expect(s.route()).toBe(SINGLE)
}

describe('single-product order screen', () => {
  it('a changed count moves the goods at once; the totals say 计算中… until the shop has priced it', async () => {
    const s = await open()
    await flushPromises()
    expect(s.text()).toContain('合计：￥69.90')
    // Set after the first price has landed, so it catches the trial that the new count triggers.
    const price = shop.gateOnce('getTrialApi')
    await s.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(s.text()).toContain('共2件')
    expect(s.find('[data-test=breakdown-goods]').text()).toContain('￥119.80')
    expect(s.find('[data-test=checkout-total]').text()).toBe('计算中…')
    expect(s.find('[data-test=breakdown-payable]').text()).toContain('计算中…')
    // The total for one piece must not linger beside a count of two.
    expect(s.text()).not.toContain('￥69.90')
    price.release(shopPrice({ goodsList: [{ count: 2 }] }))
    await flushPromises()
    expect(s.find('[data-test=checkout-total]').text()).toBe('￥119.80')
    expect(s.find('[data-test=breakdown-payable]').text()).toContain('￥119.80')
  })

  it('prices a promotion of 0 at the sale price; three pieces make three times the total and the body carries it', async () => {
    const s = await open()
    const plus = s.find('.van-stepper__plus')
    await plus.trigger('click')
    await plus.trigger('click')
    await flushPromises()
    expect(s.text()).toContain('共3件')
    expect(s.text()).toContain('合计：￥179.70')
    expect(s.text()).toContain('快递 免邮 送运费险')
    shop.reply('addOrUpdateApi', ok({ id: 77 }))
    const button = s.button('提交订单')
    await button.trigger('click')
    // The second tap comes before the first submission has finished and must not place another
    // order.
    await button.trigger('click')
    await flushPromises()
    expect(shop.sent('addOrUpdateApi')).toHaveLength(1)
    expect(shop.payloads('addOrUpdateApi')[0]).toMatchObject({
      preferentialPrice: 179.7,
      shippingPerson: '林小糖',
      shippingAddress: '文三路 1 号',
      goodsList: [expect.objectContaining({ count: 3 })],
    })
    // The payment screen takes the order screen's place in the stack, so going back from it does
    // not return to a submitted order.
    expect(s.stack()).toEqual(['/pages/index/index', '/pages/money/pay'])
    expect(s.query()).toEqual({ orderId: '77' })
  })

  it("below the free-shipping line the total is the shop's price with freight, and the order carries it", async () => {
    // The goods sum stands until the shop's price arrives.
    const price = shop.gateOnce('getTrialApi')
    const s = await open()
    expect(s.text()).toContain('合计：￥59.90')
    // the order is held on its way, so that the screen can still be read once it is sent
    const placing = shop.gateOnce('addOrUpdateApi')
    // A tap while the price is on its way waits for it.
    await submit(s)
    await flushPromises()
    // The tap is remembered, not lost: no order goes out now, and one does after the price is
    // released, without another tap.
    expect(shop.sent('addOrUpdateApi')).toEqual([])
    price.release(shopPrice({ goodsList: [{ count: 1 }] }))
    await flushPromises()
    expect(s.text()).toContain('合计：￥69.90')
    expect(s.text()).toContain('快递 运费￥10.00')
    // the breakdown says what makes up the total the bar shows
    expect(s.find('[data-test=checkout-freight]').text()).toContain('￥10.00')
    expect(s.find('[data-test=breakdown-payable]').text()).toContain('￥69.90')
    expect(shop.sent('addOrUpdateApi')).toHaveLength(1)
    // The body is built after the wait, so it has 69.9 from the shop and not the goods sum of 59.9
    // shown at the tap.
    expect(shop.payloads('addOrUpdateApi')[0]).toMatchObject({ preferentialPrice: 69.9 })
    // With no coupon chosen a trial leaves the field out altogether, while an order sends 0.
    expect(shop.payloads('getTrialApi')[0]).not.toHaveProperty('ticketId')
    placing.release(ok({ id: 78 }))
    await flushPromises()
    expect(s.query()).toEqual({ orderId: '78' })
  })

  it('an older price reply arriving after a newer one is dropped', async () => {
    const s = await open()
    // Gates are handed out in request order: the first holds the price for two pieces, the second
    // the one for three.
    const late = [shop.gateOnce('getTrialApi'), shop.gateOnce('getTrialApi')]
    const plus = s.find('.van-stepper__plus')
    await plus.trigger('click') // 2 pieces
    await plus.trigger('click') // 3 pieces
    await flushPromises()
    late[1].release(shopPrice({ goodsList: [{ count: 3 }] }))
    await flushPromises()
    // Applying this late reply would turn the total into 119.80, although three pieces are chosen.
    late[0].release(shopPrice({ goodsList: [{ count: 2 }] }))
    await flushPromises()
    expect(s.text()).toContain('合计：￥179.70')
  })

  it('an address handed back by the address list survives the return to the screen', async () => {
    const s = await open()
    await viaAddressList(s, { ...address, id: 4, person: '林爸爸', detailAddress: '张江路 88 弄' })
    // One fetch in all, the one from opening: fetching again on return would overwrite the chosen
    // address with the default.
    expect(shop.sent('defUserShippingAddressApi')).toHaveLength(1)
    expect(s.text()).toContain('张江路 88 弄')
    shop.reply('addOrUpdateApi', ok({ id: 79 }))
    await submit(s)
    await flushPromises()
    expect(shop.payloads('addOrUpdateApi')[0]).toMatchObject({
      shippingPerson: '林爸爸',
      shippingAddress: '张江路 88 弄',
    })
  })

  it('without a choice from the list every show fetches the default address again', async () => {
    const s = await open()
    // Changed after opening, so the new street line can reach the screen only through a second
    // fetch.
    shop.reply('defUserShippingAddressApi', ok({ ...address, detailAddress: '新默认地址 2 号' }))
    await viaAddressList(s)
    expect(shop.sent('defUserShippingAddressApi')).toHaveLength(2)
    expect(s.text()).toContain('新默认地址 2 号')
  })

  it('an address without an id counts as missing', async () => {
    // The street line is still filled in; the absent id alone makes the address unusable, so the
    // tap ends in a toast and sends no order.
    const s = await open({ ...address, id: undefined })
    expect(s.text()).toContain('添加收货地址信息')
    await submit(s)
    await flushPromises()
    expect(s.toasts()).toEqual(['请先添加收货地址信息！'])
    expect(shop.sent('addOrUpdateApi')).toEqual([])
  })
})

/*
 * Drives the payment screen and the result screen as mounted pages, with the shop's replies
 * scripted per test. An order and a wallet balance are queued before mounting; the tests then
 * choose a way to pay, confirm, and read the screen, the requests sent and the route reached. The
 * wallet path goes through a password dialog that stays open on a refusal and leads on to the
 * result screen after a success. Replies must be set before the mount or tap that asks for them.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, ok, shop, type MountedScreen } from '../../../tests/screen'

const PAY = '/pages/money/pay'
/**
 * The remaining time is in milliseconds: 29 × 60,000 + 5,000 shows as 29:05. `over` is spread
 * last, so a test can replace any of these fields.
 */
const order = (over: Record<string, unknown> = {}) =>
  ok({ id: 41, orderNo: '20260601120000123456', payableAmount: 62.9, residueTime: 29 * 60_000 + 5_000, ...over })

let s: MountedScreen
/**
 * Searched from the document body, outside the mounted screen's wrapper. A closed dialog may stay
 * in the page with display: none, so hidden ones are skipped; each call looks again instead of
 * keeping an old element.
 */
const dialog = () => document.body.querySelector<HTMLElement>('.van-dialog:not([style*="display: none"])')
const confirmButton = () => dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!

async function payByWallet(password: string) {
  const input = dialog()!.querySelector<HTMLInputElement>('[data-test=pay-password] input')!
  input.value = password
  // Setting `value` from script fires no event, so the input event has to be sent by hand for the
  // field's new text to reach the screen.
  input.dispatchEvent(new Event('input'))
  confirmButton().click()
  await flushPromises()
}

beforeEach(() => {
  // Just these two timers are faked, so the test can step over the delay before the result screen
  // while other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('payment screen', () => {
  it('shows the amount, the time left to pay and the wallet balance on its row', async () => {
    shop.reply('getorderDetailApi', order())
    shop.reply('getInfo', ok({ balance: 1288.5 }))
    s = await mountScreen(PAY, { orderId: '41' })
    expect(s.find('[data-test=pay-amount]').text()).toBe('￥62.90')
    expect(s.find('[data-test=pay-left]').text()).toMatch(/^剩余支付时间\s*29:05$/)
    expect(s.find('[data-test=pay-type-3]').text()).toContain('余额 ￥1,288.50')
    expect(s.find('[data-test=pay-type-3]').text()).not.toContain('余额不足')
  })

  it('greys the wallet with 余额不足 when the balance does not cover the order, and it cannot be chosen', async () => {
    shop.reply('getorderDetailApi', order())
    // 12 is below the payable 62.9, which is what disables the row; way 1 must stay chosen after
    // the tap.
    shop.reply('getInfo', ok({ balance: 12 }))
    s = await mountScreen(PAY, { orderId: '41' })
    const row = s.find('[data-test=pay-type-3]')
    expect(row.text()).toContain('余额 ￥12.00余额不足')
    expect(row.attributes('aria-disabled')).toBe('true')
    await row.trigger('click')
    await flushPromises()
    expect(s.find('[data-test=pay-type-3] .van-radio__icon--checked').exists()).toBe(false)
    expect(s.find('[data-test=pay-type-1] .van-radio__icon--checked').exists()).toBe(true)
  })

  it('asks for the payment password, keeps the dialog open on a wrong one and pays with the right one', async () => {
    shop.reply('getorderDetailApi', order())
    shop.reply('getInfo', ok({ balance: 500 }))
    s = await mountScreen(PAY, { orderId: '41' })
    await s.find('[data-test=pay-type-3]').trigger('click')
    await s.find('[data-test=pay-confirm]').trigger('click')
    await flushPromises()
    expect(dialog()!.querySelector('input')!.placeholder).toBe('请输入支付密码')

    confirmButton().click()
    await flushPromises()
    expect(dialog()!.textContent).toContain('请输入支付密码！')
    // An empty password is stopped in the dialog itself, before any request goes out.
    expect(shop.sent('postBalancePayOrderApi')).toEqual([])

    // A wrong password also comes back with code 200; the refusal differs from the success below
    // in `data` and `msg`, so the code alone cannot tell them apart.
    shop.replyOnce('postBalancePayOrderApi', { code: 200, msg: '支付密码错误，还可尝试4次', data: false, setPass: 0 })
    await payByWallet('000000')
    expect(dialog()!.querySelector('[data-test=pay-password-msg]')!.textContent).toBe('支付密码错误，还可尝试4次')
    // The field is emptied for the next try, and the message stays inside the dialog instead of
    // becoming a toast.
    expect(dialog()!.querySelector('input')!.value).toBe('')
    expect(s.toasts()).toEqual([])

    shop.replyOnce('postBalancePayOrderApi', { code: 200, msg: '支付成功', data: true, setPass: 0 })
    await payByWallet('135246')
    // The refused attempt was recorded too, so the last request is the one to look at.
    expect(shop.sent('postBalancePayOrderApi').at(-1)?.query).toEqual({ orderId: '41', password: '135246' })
    expect(s.toasts()).toEqual(['支付成功！'])
    // The success toast shows first and the move to the result screen hangs on a timer, which this
    // advance lets fire.
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(s.route()).toBe('/pages/money/paySuccess')
    expect(s.query()).toEqual({ orderId: '41', payType: '3' })

    // the next payment starts from the way this one went
    shop.reply('getorderDetailApi', order({ id: 42 }))
    const next = await mountScreen(PAY, { orderId: '42' })
    expect(next.find('[data-test=pay-type-3] .van-radio__icon--checked').exists()).toBe(true)
  })

  it('leads from the wallet dialog to resetting a forgotten payment password by SMS', async () => {
    shop.reply('getorderDetailApi', order())
    shop.reply('getInfo', ok({ balance: 500 }))
    s = await mountScreen(PAY, { orderId: '41' })
    await s.find('[data-test=pay-type-3]').trigger('click')
    await s.find('[data-test=pay-confirm]').trigger('click')
    await flushPromises()
    dialog()!.querySelector<HTMLElement>('[data-test=pay-forgot]')!.click()
    await flushPromises()
    expect(s.route()).toBe('/pages/public/setPayPassword')
    expect(s.query()).toEqual({ way: 'sms' })
  })
})

describe('result screen', () => {
  it('shows the amount paid, the order number and the way paid, with 查看订单 and 继续逛逛', async () => {
    // The record says way 2 while the query below says 1; the two disagree on purpose, so the text
    // shown reveals which one the screen uses.
    shop.reply('getorderDetailApi', order({ payType: 2, residueTime: null }))
    s = await mountScreen('/pages/money/paySuccess', { orderId: '41', payType: '1' })
    expect(s.find('[data-test=paid-amount]').text()).toBe('￥62.90')
    expect(s.find('[data-test=paid-order-no]').text()).toContain('20260601120000123456')
    // the order's own record says how it was paid
    expect(s.find('[data-test=paid-way]').text()).toContain('支付宝支付')
    expect(s.button('查看订单').exists()).toBe(true)
    await s.button('继续逛逛').trigger('click')
    await flushPromises()
    expect(s.route()).toBe('/pages/index/index')
  })
})

// The wallet: balance and history, a recharge of 100 by the sandbox Alipay that raises the balance, and a
// typed amount whose payment is cancelled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onScreen, open, type PhoneSession, seeToast, stopSession } from './support/steps'
import { balanceOf, paySheet, startCheckout, yuanOf } from './support/checkout-steps'

/**
 * The balance carries over from test to test, so each one reads its own starting figure from the
 * server instead of expecting a fixed amount.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startCheckout()
})
afterAll(async () => stopSession(s))

const WALLET = '/pages/user/wallet/index'
const RECHARGE = '/pages/user/wallet/recharge'

describe('wallet and recharge', () => {
  it('recharges 100 by Alipay and sees the balance grow, with its entry in the history', async () => {
    const { page } = s
    const before = await balanceOf(s)
    const wallet = await open(page, WALLET)
    const balance = wallet.locator('[data-test=wallet-balance]')
    // The screen has to agree with the server before the recharge; otherwise the later rise would
    // be measured from a different base.
    await expect.poll(async () => yuanOf(await balance.textContent())).toBe(before)

    await wallet.locator('[data-test=wallet-recharge]').tap()
    const recharge = await onScreen(page, RECHARGE)
    const input = recharge.locator('[data-test=recharge-input]')
    expect(await input.inputValue()).toBe('50')
    await recharge.locator('[data-test=recharge-preset-50] .van-icon').waitFor()
    // Pay type 2 is already chosen and is never tapped here; the Alipay sheet further down depends
    // on that default.
    expect(await recharge.locator('[data-test=pay-type-2] .van-radio__icon--checked').count()).toBe(1)

    await recharge.locator('[data-test=recharge-preset-100]').tap()
    expect(await input.inputValue()).toBe('100')
    const topUp = page.waitForRequest(r => r.url().includes('/order/topUp'))
    await recharge.locator('[data-test=recharge-confirm]').tap()
    // The amount travels in the query string, so it is compared as the text '100', with no
    // decimals.
    expect(new URL((await topUp).url()).searchParams.get('transAmount')).toBe('100')
    await page.locator('[data-test=payment-sheet-amount]').getByText('100.00').waitFor()
    await paySheet(page, '支付宝', 'pay')
    await seeToast(page, '充值成功！')

    await onScreen(page, WALLET)
    // Both sides are numbers compared exactly, so the sum is rounded to cents first. The server's
    // balance is then checked on its own, within half a cent, so a figure changed only on the
    // screen would not pass.
    await expect.poll(async () => yuanOf(await balance.textContent())).toBe(Math.round((before + 100) * 100) / 100)
    expect(await balanceOf(s)).toBeCloseTo(before + 100, 2)

    await wallet.locator('[data-test=wallet-history]').tap()
    const history = await onScreen(page, '/pages/user/wallet/list')
    await history.getByText('账单记录').waitFor()
    const top = history.locator('[data-test=balance-row]').first()
    await top.getByText('余额充值').waitFor()
    await top.getByText('+￥100.00').waitFor()
    // The entry shows the balance after the recharge with grouped thousands and two decimals: a
    // start of 1288.5 gives "余额 ￥1,388.50".
    await top
      .getByText(
        `余额 ￥${(before + 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`,
      )
      .waitFor()
    // The anchors make the date and time the element's whole text, with every part padded to two
    // digits, so a raw timestamp would not match.
    await top.getByText(/^\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/).waitFor()
    // Money out carries no income mark.
    const out = history.locator('[data-test=balance-row]').filter({ hasText: '订单支付' }).first()
    // No test here places an order, so this row comes from the history the member already has. The
    // count would also be 0 with no such row; reading its amount next is what requires one.
    expect(await out.locator('.is-income').count()).toBe(0)
    // one money format for both directions: the sign in front of the currency sign
    expect((await out.locator('.balance-row__amount').textContent())?.trim()).toMatch(/^−￥[\d,]+\.\d{2}$/)
  })

  it('a typed amount is sent as typed while the preset mark stays; a cancel reports 已取消支付 and tells the server', async () => {
    const { page } = s
    const before = await balanceOf(s)
    const recharge = await open(page, RECHARGE)
    await recharge.locator('[data-test=recharge-preset-150]').tap()
    // Typing 80 over the 150 preset makes the two disagree, which shows that the request follows
    // the input and not the marked preset.
    await recharge.locator('[data-test=recharge-input]').fill('80')
    await recharge.locator('[data-test=pay-type-1]').tap()
    const topUp = page.waitForRequest(r => r.url().includes('/order/topUp'))
    await recharge.locator('[data-test=recharge-confirm]').tap()
    expect(new URL((await topUp).url()).searchParams.get('transAmount')).toBe('80')
    await recharge.locator('[data-test=recharge-preset-150] .van-icon').waitFor()
    // The cancel call goes to the chosen provider's own path, so this has to match the pay type
    // tapped above. It is awaited after the toast, since the message alone does not prove the
    // server was told.
    const cancel = page.waitForRequest(r => r.url().includes('/pay/weixin/payCancel/'))
    await paySheet(page, '微信支付', 'cancel')
    await seeToast(page, '已取消支付')
    await cancel
    expect(new URL(page.url()).hash).toBe(`#${RECHARGE}`)
    // No sum is involved, so the two server readings can be compared exactly.
    expect(await balanceOf(s)).toBe(before)
  })
})

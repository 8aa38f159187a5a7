// The cart road: two products into the cart, one of them selected with a changed count, 去结算, and the
// order paid from the wallet with a payment password set on the way.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, DEMO, onScreen, open, type PhoneSession, seeToast, stopSession } from './support/steps'
import { requestSmsCode } from './support/account-steps'
import { addVariantToCart, balanceOf, inStockSkus, startCheckout, yuanOf } from './support/checkout-steps'

/**
 * The cart carries over between the cases: the first leaves the line of product 20 behind, and the
 * second needs at least one line to remove.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startCheckout()
})
afterAll(async () => stopSession(s))

async function addToCart(productId: number): Promise<string> {
  const { page } = s
  const [variant] = await inStockSkus(s, productId)
  const name = (await asMember<{ name: string }>(page, 'GET', `/goods/detail/${productId}`)).data!.name
  const product = await open(page, `/pages/product/product?id=${productId}`)
  await product.getByRole('heading', { name }).waitFor()
  const picker = await addVariantToCart(page, product, variant)
  await picker.waitFor({ state: 'hidden' })
  return name
}

describe('cart road', () => {
  it('selects one of two new lines, changes its count, checks out and pays from the wallet after setting a payment password', async () => {
    const { page } = s
    const first = await addToCart(20)
    const second = await addToCart(25)

    const cart = await open(page, '/pages/cart/cart')
    const lines = cart.locator('[data-test=cart-line]')
    const mine = lines.filter({ hasText: second })
    await mine.waitFor()
    await lines.filter({ hasText: first }).waitFor()
    const total = cart.locator('.cart-bar__total b')
    expect(await total.textContent()).toBe('￥0.00')

    // Nothing selected: 去结算 stays with a message.
    await cart.locator('[data-test=cart-checkout]').tap()
    await seeToast(page, '请选择商品！')

    await mine.locator('.van-checkbox').tap()
    const unit = yuanOf(await mine.locator('.cart-line__price').textContent())
    await expect.poll(async () => yuanOf(await total.textContent())).toBe(unit)
    await mine.locator('.van-stepper__plus').tap()
    await expect.poll(async () => yuanOf(await total.textContent())).toBe(Math.round(unit * 200) / 100)

    const priced = page.waitForResponse(r => r.url().includes('/order/trial'))
    await cart.locator('[data-test=cart-checkout]').tap()
    const checkout = await onScreen(page, '/pages/order/createOrder_cart')
    const goods = checkout.locator('[data-test=checkout-goods]')
    await goods.filter({ hasText: second }).waitFor()
    expect(await goods.count()).toBe(1)
    expect(await goods.locator('.van-stepper__input').inputValue()).toBe('2')
    await checkout.getByText('共2件').waitFor()
    const sentIds = (await priced).request().postDataJSON().shoppingCatIdList as number[]
    expect(sentIds).toHaveLength(1)
    expect(sentIds[0]).toEqual(expect.any(Number))
    // the best coupon is taken as the checkout opens; what is paid is what the bar then shows
    await checkout.locator('[data-test=checkout-coupon]').getByText(/−￥/).waitFor()
    const trial = { payableAmount: yuanOf(await checkout.locator('[data-test=checkout-total]').textContent()) }

    await checkout.locator('[data-test=checkout-submit]').tap()
    const pay = await onScreen(page, '/pages/money/pay')
    await pay
      .locator('[data-test=pay-amount]')
      .getByText(`￥${trial.payableAmount.toFixed(2)}`)
      .waitFor()

    // The wallet without a payment password: the server says so and the payment-password screen opens.
    await pay.locator('[data-test=pay-type-3]').tap()
    await pay.locator('[data-test=pay-confirm]').tap()
    const dialog = page.locator('.van-dialog:visible').filter({ hasText: '确认支付' })
    await dialog.waitFor()
    // An empty password sends nothing and keeps the dialog.
    await dialog.getByRole('button', { name: '确认' }).tap()
    await dialog.locator('[data-test=pay-password-msg]').getByText('请输入支付密码！').waitFor()
    await dialog.getByPlaceholder('请输入支付密码').fill('135246')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await seeToast(page, '您还没有设置支付密码，请先设置')
    const setPass = await onScreen(page, '/pages/public/setPayPassword')
    // The first payment password, too, needs the code texted to the account's number.
    await setPass.getByText('6-20位').waitFor()
    await setPass.getByPlaceholder('请填写验证码').fill(await requestSmsCode(s.server, setPass, DEMO.phone))
    await setPass.getByPlaceholder('请输入新密码').fill('135246')
    await setPass.getByPlaceholder('确认新密码').fill('135246')
    await setPass.getByRole('button', { name: '设置密码' }).tap()
    await seeToast(page, '密码设置成功！')
    await onScreen(page, '/pages/money/pay')

    // Now the wallet pays; the dialog opens with an empty password field again.
    const before = await balanceOf(s)
    await pay.locator('[data-test=pay-confirm]').tap()
    await dialog.waitFor()
    expect(await dialog.getByPlaceholder('请输入支付密码').inputValue()).toBe('')
    await dialog.getByPlaceholder('请输入支付密码').fill('135246')
    await dialog.getByRole('button', { name: '确认' }).tap()
    await seeToast(page, '支付成功！')
    await onScreen(page, '/pages/money/paySuccess')
    expect(await balanceOf(s)).toBeCloseTo(before - trial.payableAmount, 2)
    const history = await asMember(page, 'POST', '/userInfo/balance?pageNum=1&pageSize=10')
    expect(history.rows![0]).toMatchObject({ changeType: '订单支付', transAmount: -trial.payableAmount })

    // The ordered line left the cart, the other one stayed.
    const back = await open(page, '/pages/cart/cart')
    await back.locator('[data-test=cart-line]').filter({ hasText: first }).waitFor()
    // the tab shows its former lines until the reload on show answers
    await expect.poll(() => back.locator('[data-test=cart-line]').filter({ hasText: second }).count()).toBe(0)
  })

  it('removes the selected lines in manage mode', async () => {
    const { page } = s
    const cart = await open(page, '/pages/cart/cart')
    const lines = cart.locator('[data-test=cart-line]')
    await lines.first().waitFor()
    const count = await lines.count()
    await cart.getByText('管理').tap()
    await lines.first().locator('.van-checkbox').tap()
    const removed = page.waitForRequest(r => r.url().includes('/shopCat/remove?ids='))
    await cart.locator('[data-test=cart-delete]').tap()
    const ask = page.locator('.van-dialog:visible').filter({ hasText: '确定删除选中的1件商品吗？' })
    await ask.getByRole('button', { name: '确定' }).tap()
    expect((await removed).url()).toMatch(/\/shopCat\/remove\?ids=\d+$/)
    await seeToast(page, '删除成功')
    await expect.poll(() => lines.count()).toBe(count - 1)
  })
})

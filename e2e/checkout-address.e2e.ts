// The address book from the checkout: a new address with the region picker, chosen in the checkout,
// which prices again; then edited and deleted from the plain list.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { onScreen, open, type PhoneSession, seeToast, stopSession } from './support/steps'
import { buyNow, startCheckout } from './support/checkout-steps'

/**
 * The tests share this session and run in order: the second edits and deletes the 周小舟 address that
 * the first one adds.
 */
let s: PhoneSession
beforeAll(async () => {
  s = await startCheckout()
})
afterAll(async () => stopSession(s))

/**
 * This one screen behaves in two ways: reached from the checkout, a tap on a row hands the address
 * back; opened directly, the same tap does nothing.
 */
const LIST = '/pages/address/address'
const FORM = '/pages/address/addressManage'

describe('address book', () => {
  it('adds an address with the region picker, chooses it in the checkout and sees the trial run again', async () => {
    const { page } = s
    const { checkout } = await buyNow(s, 30)
    // Waiting for the address the checkout starts with makes sure its opening is over, so the
    // change seen later comes from the chosen row.
    await checkout.getByText('文三路 269 号 华星时代广场 A 座 1203 室').waitFor()

    await checkout.locator('[data-test=checkout-address]').tap()
    const list = await onScreen(page, LIST)
    // Waiting for the second row shows that the saved addresses have loaded before the add button
    // is used.
    await list.locator('[data-test=address-row]').nth(1).waitFor()
    await list.locator('[data-test=address-add]').tap()

    const form = await onScreen(page, FORM)
    await page.locator('.page-title-bar__title:visible').getByText('新增收货地址').waitFor()
    await form.getByPlaceholder('收货人姓名').fill('周小舟')
    // This number has eleven digits, as a real one does, yet it must be refused, so a check of
    // length alone would not pass here.
    await form.getByPlaceholder('收货人手机号码').fill('12345678901')
    await form.locator('[data-test=address-save]').tap()
    await seeToast(page, '请输入正确的手机号码')
    await form.getByPlaceholder('收货人手机号码').fill('13512345678')
    // no parcel reaches an address without its region (tapped again once the first answer has gone)
    await page.locator('.van-toast').filter({ hasText: '请输入正确的手机号码' }).waitFor({ state: 'hidden' })
    await form.locator('[data-test=address-save]').tap()
    await seeToast(page, '请选择所在地区')

    await form.locator('[data-test=address-region]').tap()
    const area = page.locator('.van-area:visible')
    await area.waitFor()
    // Columns 0, 1 and 2 hold province, city and district. The city column is left alone because
    // it follows the province to 天津市, as the saved request confirms.
    await area.locator('.van-picker-column').nth(0).getByText('天津市', { exact: true }).tap()
    await area.locator('.van-picker-column').nth(2).getByText('河西区', { exact: true }).tap()
    // The column takes a moment to settle after a tap; confirming before 河西区 is the selected item
    // could hand over another district.
    await expect
      .poll(() => area.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected').textContent())
      .toBe('河西区')
    await area.getByRole('button', { name: '确认' }).tap()
    // The field joins the three names without a separator, and province and city are both 天津市,
    // hence the repetition.
    await form.locator('[data-test=address-region]').getByText('天津市天津市河西区').waitFor()
    await form.getByPlaceholder('楼号、门牌').fill('友谊路 35 号 2 单元 601')

    // Listening starts before the tap. The promise can be awaited twice below, as both awaits give
    // the same request.
    const saved = page.waitForRequest(r => r.url().includes('/userShippingAddress/add'))
    await form.locator('[data-test=address-save]').tap()
    expect((await saved).postDataJSON()).toMatchObject({
      person: '周小舟',
      mobile: '13512345678',
      province: '天津市',
      city: '天津市',
      region: '河西区',
      detailAddress: '友谊路 35 号 2 单元 601',
      defFlag: 0,
    })
    // A new address goes out without an id; the edit in the next test must send one, which is how
    // the two kinds of save differ.
    expect((await saved).postDataJSON()).not.toHaveProperty('id')
    await seeToast(page, '地址添加成功')

    // Back on the list, reloaded: the new address is there; a tap hands it to the checkout.
    await onScreen(page, LIST)
    const row = list.locator('[data-test=address-row]').filter({ hasText: '周小舟' })
    await row.waitFor()
    // An earlier trial ran when the checkout opened, but waitForRequest sees only requests made
    // from now on, so this can only be a later one.
    const retrial = page.waitForRequest(r => r.url().includes('/order/trial'))
    await row.tap()
    // The trial names the fields differently from the address book: person becomes shippingPerson,
    // region becomes shippingRegion and detailAddress becomes shippingAddress.
    expect((await retrial).postDataJSON()).toMatchObject({
      shippingPerson: '周小舟',
      shippingProvince: '天津市',
      shippingRegion: '河西区',
      shippingAddress: '友谊路 35 号 2 单元 601',
    })
    await onScreen(page, '/pages/order/createOrder_cart')
    // The checkout locator from the start still serves, since a locator looks its element up
    // afresh at each use.
    await checkout.getByText('天津市天津市河西区').waitFor()
    await checkout.getByText('13512345678').waitFor()
  })

  it('from the plain list a tap chooses nothing; editing keeps the id and deleting asks first', async () => {
    const { page } = s
    const list = await open(page, LIST)
    const row = list.locator('[data-test=address-row]').filter({ hasText: '周小舟' })
    await row.tap()
    // The whole hash is compared, so moving to another screen or gaining a query would both fail.
    expect(new URL(page.url()).hash).toBe(`#${LIST}`)

    await row.locator('[data-test=address-edit]').tap()
    const form = await onScreen(page, FORM)
    await page.locator('.page-title-bar__title:visible').getByText('编辑收货地址').waitFor()
    expect(await form.getByPlaceholder('收货人姓名').inputValue()).toBe('周小舟')
    await form.getByPlaceholder('楼号、门牌').fill('友谊路 36 号')
    // The address was saved with defFlag 0, so one tap on the switch turns it to the 1 expected in
    // the update request.
    await form.locator('[data-test=address-default] ').tap()
    const saved = page.waitForRequest(r => r.url().includes('/userShippingAddress/update'))
    await form.getByRole('button', { name: '修改' }).tap()
    // Any number will do for the id because the server assigned it when the address was added, and
    // the test never learns its value.
    expect((await saved).postDataJSON()).toMatchObject({
      id: expect.any(Number),
      detailAddress: '友谊路 36 号',
      defFlag: 1,
    })
    await seeToast(page, '地址修改成功')
    await onScreen(page, LIST)
    // The row is taken by position and not by name: becoming the default must also have moved it
    // to the top.
    const edited = list.locator('[data-test=address-row]').first()
    await edited.getByText('默认').waitFor()
    await edited.getByText(/友谊路 36 号/).waitFor()

    await edited.locator('[data-test=address-delete]').tap()
    // One locator covers both rounds of the question: cancelling must leave the row in place, and
    // only the confirmed second round removes it.
    const dialog = page.locator('.van-dialog:visible').filter({ hasText: '是否删除当前地址信息？' })
    await dialog.getByRole('button', { name: '取消' }).tap()
    await dialog.waitFor({ state: 'hidden' })
    expect(await list.locator('[data-test=address-row]').filter({ hasText: '周小舟' }).count()).toBe(1)
    await edited.locator('[data-test=address-delete]').tap()
    await dialog.getByRole('button', { name: '确认' }).tap()
    await seeToast(page, '删除成功!')
    // The toast can appear before the list has been refreshed, so the count is polled instead of
    // read once.
    await expect.poll(() => list.locator('[data-test=address-row]').filter({ hasText: '周小舟' }).count()).toBe(0)
    // The deleted address was the default, so this checks that the mark has passed to the address
    // now standing first.
    await list.locator('[data-test=address-row]').first().getByText('默认').waitFor()
  })
})

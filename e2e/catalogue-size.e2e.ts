// Size advice on the product page: the size for the child on record follows the record, a child without a height
// gets the size of children of that age, no child on record leads to the baby form, a guest is asked to log in;
// the picker marks the advised size, the size chart marks its row, reviews say how the size felt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { asMember, onScreen, open, seeToast, stopSession, type PhoneSession } from './support/steps'
import { openApp } from './support/account-steps'
import { poll, startMember } from './support/member-steps'

const PRODUCT = '/pages/product/product'
const LIST = '/pages/user/babyInfo/babyInfo'
const FORM = '/pages/user/babyInfo/addBabyInfo'
// The first product: a T-shirt sold in 90cm to 130cm, with the most reviews.
const TEE = 1

let s: PhoneSession
beforeAll(async () => {
  s = await startMember()
})
afterAll(async () => stopSession(s))

interface Baby {
  id: number
  babyName: string
}

const two = (n: number) => String(n).padStart(2, '0')
/** The day `years` years before today, as the form writes a birth date. */
const yearsAgo = (years: number) => {
  const d = new Date()
  return `${d.getFullYear() - years}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** The size labels of a product, as its variants name them. */
async function sizesOf(productId: number): Promise<string[]> {
  const skus = (await asMember<{ size: string }[]>(s.page, 'GET', `/goods/sku/${productId}`)).data
  return [...new Set(skus.map(k => k.size))]
}

/** The advised size from the size line, which begins "推荐尺码" and the size as the variants name it. */
async function advised(product: Locator): Promise<{ size: string; text: string }> {
  const line = product.locator('[data-test=size-line]')
  await poll(async () => (await line.textContent())?.trim()).toMatch(/^推荐尺码 /)
  const text = (await line.textContent())!.trim()
  return { size: /^推荐尺码 (\S+)/.exec(text)![1], text }
}

/** Does a size named N cm fit this height (N−5 to N+4)? */
const holds = (size: string, height: number) => {
  const n = parseInt(size, 10)
  return height >= n - 5 && height <= n + 4
}

/** The product page, opened afresh from the baby list (as a link would), so that it reads the records anew. */
async function openProduct(id: number): Promise<Locator> {
  await open(s.page, LIST)
  const product = await open(s.page, `${PRODUCT}?id=${id}`)
  await product.getByText(/商品评价\(\d+\)/).waitFor()
  return product
}

async function editFirstBaby(height: string) {
  const list = await open(s.page, LIST)
  await list.locator('[data-test=baby-card]').first().getByText('编辑', { exact: true }).click()
  const form = await onScreen(s.page, FORM)
  await form.locator('[data-test=baby-height] input').fill(height)
  await form.getByText('修改信息', { exact: true }).click()
  await seeToast(s.page, '宝贝信息修改成功！')
  await onScreen(s.page, LIST)
}

describe('size advice', () => {
  it('advises the size for a child of 98 cm, marks it in the picker and the chart, and follows the record to 118 cm', async () => {
    const sizes = await sizesOf(TEE)
    await editFirstBaby('98')
    const product = await openProduct(TEE)
    const first = await advised(product)
    expect(first.text).toContain('小米粒 · 身高98cm')
    expect(sizes).toContain(first.size)
    // the size whose range holds 98 cm, or the next one up
    const i = sizes.findIndex(z => holds(z, 98))
    expect([sizes[i], sizes[i + 1]]).toContain(first.size)
    await product.getByText(/^约可穿到 \d+岁/).waitFor()

    // the picker opens on the advised size and marks its chip
    await product.locator('[data-test=add-to-cart]').tap()
    const picker = s.page.locator('[data-test=spec-picker]:visible')
    const chip = picker.getByRole('radiogroup', { name: '尺码' }).getByRole('radio', { name: first.size, exact: true })
    await poll(() => chip.textContent()).toBe(`${first.size}推荐`)
    await poll(() => chip.getAttribute('aria-checked')).toBe('true')
    await picker.getByText(new RegExp(`^已选：\\S+ ${first.size}$`)).waitFor()
    await picker.getByRole('button', { name: '关闭' }).tap()
    await picker.waitFor({ state: 'hidden' })

    // the size chart marks the same row
    await product.locator('[data-test=size-chart]').tap()
    const sheet = s.page.locator('[data-test=size-sheet]:visible')
    await poll(() => sheet.locator('[data-test=size-row-recommended] th').textContent()).toBe(`${first.size}推荐`)
    expect(await sheet.locator('tbody tr').count()).toBe(sizes.length)
    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'hidden' })

    await editFirstBaby('118')
    const again = await advised(await openProduct(TEE))
    expect(again.text).toContain('小米粒 · 身高118cm')
    const j = sizes.findIndex(z => holds(z, 118))
    expect([sizes[j], sizes[j + 1]]).toContain(again.size)
  })

  it('gives a child of four without a height the size of a four-year-old, and keeps the choice of child', async () => {
    const added = await asMember(s.page, 'POST', '/userInfo/addBabyInfo', {
      babyName: '四岁',
      babySex: 1,
      babyBirthday: yearsAgo(4),
      babyHeight: '',
      babyWeight: '',
      babyWaist: '',
    })
    expect(added.code).toBe(200)
    let product = await openProduct(TEE)
    await product.getByRole('radiogroup', { name: '为谁选尺码' }).getByRole('radio', { name: '四岁' }).tap()
    const four = await advised(product)
    expect(four.text).toContain('四岁 · 4岁，按同龄身高估算')
    // a boy's median height at four is 102.2 cm
    expect(holds(four.size, 102.2)).toBe(true)

    product = await openProduct(TEE)
    await poll(() =>
      product.getByRole('radiogroup', { name: '为谁选尺码' }).getByRole('radio', { checked: true }).textContent(),
    ).toContain('四岁')
    expect((await advised(product)).size).toBe(four.size)
  })

  it('claims no size without a child on record, and leads to the baby form, whose record then gives the advice', async () => {
    const babies = (await asMember<Baby[]>(s.page, 'POST', '/userInfo/getBabyInfo')).data
    for (const b of babies) await asMember(s.page, 'DELETE', `/userInfo/deleteBabyInfo/${b.id}`)

    const product = await openProduct(TEE)
    const add = product.getByRole('button', { name: '添加宝宝身高，推荐合适尺码' })
    await add.waitFor()
    expect(await product.getByText(/推荐尺码 \d+cm/).count()).toBe(0)
    await add.tap()

    const form = await onScreen(s.page, FORM)
    await form.getByText('身高、体重用于推荐合适尺码').waitFor()
    await form.locator('[data-test=baby-name] input').fill('小新')
    await form.locator('[data-test=baby-birthday]').click()
    const picker = s.page.locator('.van-popup:visible .van-picker')
    await picker.getByText('选择出生日期').waitFor()
    await picker.getByText(`${new Date().getFullYear() - 2}年`, { exact: true }).click()
    await poll(() => picker.locator('.van-picker-column__item--selected').first().textContent()).toBe(
      `${new Date().getFullYear() - 2}年`,
    )
    await picker.getByText('确认', { exact: true }).click()
    // one decimal place, and a height no child has is refused
    const height = form.locator('[data-test=baby-height] input')
    await height.fill('12.55')
    await poll(() => height.inputValue()).toBe('12.5')
    await form.locator('[data-test=baby-submit]').click()
    await seeToast(s.page, '校验失败')
    await form.getByText('身高请填写40到180厘米之间的数字').waitFor()
    await height.fill('88.5')
    await form.locator('[data-test=baby-weight] input').fill('12.5')
    await form.locator('[data-test=baby-submit]').click()
    await seeToast(s.page, '宝贝信息添加成功！')

    const back = await onScreen(s.page, PRODUCT)
    const line = await advised(back)
    expect(line.text).toContain('小新 · 身高88.5cm')
    expect(holds(line.size, 88.5)).toBe(true)
    expect(await back.getByRole('button', { name: '添加宝宝身高，推荐合适尺码' }).count()).toBe(0)
  })

  it("sums up how the reviewers found the size, and the reviews screen shows each one's size and impression", async () => {
    const product = await openProduct(TEE)
    await poll(() => product.locator('[data-test=size-fit]').textContent()).toMatch(
      /^尺码感受：偏小 \d+% · 合适 \d+% · 偏大 \d+%（\d+人）$/,
    )
    await product.getByText(/商品评价\(\d+\)/).click()
    const reviews = await onScreen(s.page, '/pages/product/comment')
    await poll(() => reviews.locator('[data-test=review-fit]').first().textContent()).toMatch(
      /^购买尺码 \d+cm · 尺码感受：(偏大|合适|偏小)$/,
    )
  })

  it('shows no advice and no chart for goods not sized by height', async () => {
    let shoes = 0
    for (let id = 1; id <= 80 && !shoes; id++) if ((await sizesOf(id)).some(z => z.endsWith('码'))) shoes = id
    expect(shoes).toBeGreaterThan(0)
    const skus = s.page.waitForResponse(r => r.url().includes(`/goods/sku/${shoes}`))
    const product = await openProduct(shoes)
    await skus
    await product.getByText('服务', { exact: true }).waitFor()
    for (const what of ['size-line', 'size-chart', 'size-login', 'size-add-baby'])
      expect(await product.locator(`[data-test=${what}]`).count()).toBe(0)
    expect(await product.getByText(/推荐尺码|尺码表/).count()).toBe(0)
  })
})

describe('size advice for a guest', () => {
  it('asks a guest to log in, and advises by the age of a gift child kept on the phone', async () => {
    const { browser, page } = await openApp(s.server, `${PRODUCT}?id=${TEE}`)
    try {
      const product = await onScreen(page, PRODUCT)
      await product.getByRole('button', { name: '登录后按宝宝身高推荐尺码' }).waitFor()
      expect(await product.getByText(/推荐尺码 \d+cm/).count()).toBe(0)

      await product.locator('[data-test=size-chart]').tap()
      const sheet = page.locator('[data-test=size-sheet]:visible')
      await sheet.getByText('送礼：按年龄推荐').waitFor()
      await sheet.getByText('女孩', { exact: true }).click()
      // three years old (the stepper starts at three), then one more
      await sheet.getByRole('button', { name: '增加岁数' }).click()
      await sheet.locator('[data-test=size-gift-save]').click()
      await poll(() => sheet.locator('[data-test=size-gift-advice]').textContent()).toMatch(
        /^推荐尺码 \d+cm · 送礼 · 4岁女孩，按同龄身高估算$/,
      )
      expect(await page.evaluate(() => localStorage.getItem('sizeGift'))).toContain('"sex":2')
      await sheet.getByRole('button', { name: '关闭' }).click()
      await sheet.waitFor({ state: 'hidden' })
      const line = product.locator('[data-test=size-line]')
      await poll(async () => (await line.textContent())?.trim()).toMatch(/^推荐尺码 \d+cm · 送礼 · 4岁女孩/)
      // a girl's median height at four is 101.0 cm
      expect(holds(/^推荐尺码 (\d+cm)/.exec((await line.textContent())!.trim())![1], 101)).toBe(true)

      await product.getByRole('button', { name: '登录后按宝宝身高推荐尺码' }).tap()
      await onScreen(page, '/pages/public/login')
    } finally {
      await browser.close()
    }
  })
})

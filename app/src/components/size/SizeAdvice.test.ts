/*
 * Mounts the product page on scripted shop replies and follows its size line for a member with a
 * child, a member without one, a guest, and goods not sized by height. Session and replies are set
 * before mounting, and flushPromises lets the page's requests settle before anything is read.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { useSessionStore } from '@/core/store'
import { mountScreen, ok, page, shop } from '../../../tests/screen'
import { dayText } from './advice'

const PRODUCT = '/pages/product/product'
const logIn = () => useSessionStore().login({ access_token: 'a1', refresh_token: 'r1', id: 1, userId: 1 })
// A shop that speaks only the operations as they are: variants without `size` fields, reviews without
// `sizeFeel`. The advice reads the sizes from the variant names and shows no size impressions.
const skus = ['90cm', '100cm', '110cm'].map((size, i) => ({
  skuId: i + 1,
  propertiesName: `燕麦色 ${size}`,
  skuPicPath: '/p.svg',
  priceOutput: 59,
  stock: 10,
}))
const review = { customImage: '', nikeName: '小糖妈妈', createTime: '2026-12-01 10:00:00', goodsScore: 5, msg: '好' }
/**
 * Counted back from today, so the child is four on whatever day the test runs.
 */
const fourYearsAgo = () => {
  const d = new Date()
  d.setFullYear(d.getFullYear() - 4)
  return dayText(d)
}

/**
 * The replies for the product, its reviews, its variants and the collect check; baby records are
 * left to each test. Passing other variants changes the size names and nothing else.
 */
function scriptProduct(variants = skus) {
  shop.reply('getGoodsDetailApi', ok({ productId: 7, name: '纯棉短袖T恤', pic: '[]', discountPrice: 59 }))
  shop.reply('getUserComment', page(Array.from({ length: 6 }, () => ({ ...review, propertiesName: '燕麦色 100cm' }))))
  shop.reply('getGoodsSkuApi', ok(variants))
  shop.reply('getCollectCheckApi', ok(false))
}

describe('the size line of the product page', () => {
  it('advises from the variant names and the baby record, and claims no fit the shop did not give', async () => {
    logIn()
    scriptProduct()
    shop.reply(
      'getBabyInfoApi',
      ok([{ id: 3, babyName: '小糖', babySex: 2, babyBirthday: fourYearsAgo(), babyHeight: 98, babyWeight: '' }]),
    )
    const s = await mountScreen(PRODUCT, { id: '7' })
    await flushPromises()
    expect(s.find('[data-test=size-line]').text()).toBe('推荐尺码 100cm · 小糖 · 身高98cm')
    expect(s.findAll('[data-test=size-fit]')).toHaveLength(0)
    // one child: no chooser
    expect(s.text()).not.toContain('为谁选尺码')

    // No size is clicked here: the picker opens with 100cm already chosen, the size advised for
    // 98cm. It is looked up in the document rather than in the mounted screen.
    await s.find('[data-test=add-to-cart]').trigger('click')
    await flushPromises()
    const chosen = document.querySelector('[data-test=spec-picker] .spec-picker__chosen')
    expect(chosen?.textContent?.trim()).toBe('已选：燕麦色 100cm')
  })

  it('leads a member with no child on record to the baby form, and claims no size', async () => {
    logIn()
    scriptProduct()
    shop.reply('getBabyInfoApi', ok([]))
    const s = await mountScreen(PRODUCT, { id: '7' })
    await flushPromises()
    // The pattern wants a digit after the words, so it rules out a named size, not the words
    // themselves.
    expect(s.text()).not.toMatch(/推荐尺码 \d/)
    await s.find('[data-test=size-add-baby]').trigger('click')
    await flushPromises()
    expect(s.route()).toBe('/pages/user/babyInfo/addBabyInfo')
  })

  it('asks a guest to log in without asking the shop for baby records', async () => {
    scriptProduct()
    const s = await mountScreen(PRODUCT, { id: '7' })
    await flushPromises()
    expect(s.find('[data-test=size-login]').text()).toBe('登录后按宝宝身高推荐尺码')
    expect(shop.sent('getBabyInfoApi')).toEqual([])
  })

  it('shows nothing of sizes for goods not named by height', async () => {
    logIn()
    // The names become 22码, 24码 and 26码. None is a height, so even a logged-in member gets neither
    // the advice nor the size chart.
    scriptProduct(skus.map((k, i) => ({ ...k, propertiesName: `白色 ${22 + i * 2}码` })))
    shop.reply('getBabyInfoApi', ok([]))
    const s = await mountScreen(PRODUCT, { id: '7' })
    await flushPromises()
    expect(s.findAll('[data-test=size-advice]')).toHaveLength(0)
    expect(s.text()).not.toContain('尺码表')
  })
})

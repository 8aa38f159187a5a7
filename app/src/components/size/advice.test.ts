/*
 * Tests the size advice without mounting a screen. Baby records, remembered heights and a gift
 * child become profiles, and a profile with the goods' sizes and a day gives the advice line. The
 * rest covers what is stored between visits, how sizes are read from variants, and the size text
 * of a review.
 */
import { describe, expect, it } from 'vitest'
import type { BabyRecord } from '@/core/types'
import { heightSizes, parseDay } from '@/core/size-advice'
import { GIFT, adviceLine, giftBirthday, giftText, profilesOf, readGift, sizesOf, updateSeen } from './advice'
import { reviewFitText } from './review-fit'

/**
 * A fixed day keeps ages independent of the clock: the default birthday below makes the child
 * exactly four.
 */
const ON = parseDay('2027-01-05')!
const KIDS = heightSizes(['90cm', '100cm', '110cm', '120cm', '130cm'])!
/**
 * The height is empty by default, so a case that does not set one gets the estimate by age.
 */
const baby = (over: Partial<BabyRecord> = {}): BabyRecord => ({
  id: 7,
  babyName: '小糖',
  babySex: 1,
  babyBirthday: '2023-01-05',
  babyHeight: '',
  babyWeight: '',
  babyWaist: '',
  ...over,
})

describe('the size line', () => {
  it.each([
    ['a recorded height', { babyHeight: 98 }, { size: '100cm', why: '小糖 · 身高98cm', lasts: '约可穿到 5岁' }],
    ['a height typed as text', { babyHeight: '118' }, { size: '120cm', why: '小糖 · 身高118cm' }],
    ['no height', {}, { size: '100cm', why: '小糖 · 4岁，按同龄身高估算', lasts: '约可穿到 4岁4个月' }],
    ['a child too tall for the goods', { babyHeight: 150 }, { why: '暂无适合小糖的尺码（本品 90cm–130cm）' }],
  ])('for %s', (_, over, line) => {
    const [p] = profilesOf([baby(over)], {}, null)
    expect(adviceLine(p, KIDS, ON)).toMatchObject(line)
    // toMatchObject ignores fields it is not given, so a missing size has to be checked
    // separately.
    if (!('size' in line)) expect(adviceLine(p, KIDS, ON).size).toBeUndefined()
  })

  it('grows a height first seen a year ago, and says so', () => {
    // The height was first seen a year before the day of the advice, so growth is added to the
    // 98cm. The pattern accepts 100.0 to 109.9 and leaves the exact growth open.
    const seen = { 7: { height: 98, on: '2026-01-05' } }
    const [p] = profilesOf([baby({ babyHeight: 98, babyBirthday: '2022-01-05' })], seen, null)
    expect(adviceLine(p, KIDS, ON).why).toMatch(/^小糖 · 身高约10\d\.\dcm（按记录推算）$/)
  })

  it('says when reviews moved the advice', () => {
    const [p] = profilesOf([baby({ babyHeight: 98 })], {}, null)
    // Half of the ten reviews say small and none large, which moves the 98cm child from 100cm up
    // to 110cm.
    const fit = { small: 0.5, fit: 0.5, large: 0, count: 10 }
    expect(adviceLine(p, KIDS, ON, fit)).toMatchObject({ size: '110cm', note: '多数买家反馈偏小，已为你推荐大一码' })
  })

  it('advises for a gift child by age and sex alone', () => {
    const [p] = profilesOf([], {}, { sex: 2, birthday: giftBirthday(4, 0, ON) })
    expect(p.key).toBe(GIFT)
    expect(adviceLine(p, KIDS, ON)).toMatchObject({ size: '100cm', why: '送礼 · 4岁女孩，按同龄身高估算' })
  })
})

describe('what the phone keeps', () => {
  it('dates a height the first time it is seen, keeps the day while it stays, renews it when it changes', () => {
    // The second child has no height and so gets no entry.
    const first = updateSeen([baby({ babyHeight: 98 }), baby({ id: 8 })], {}, '2026-12-01')
    expect(first).toEqual({ 7: { height: 98, on: '2026-12-01' } })
    // The text '98' equals the stored 98, so the first day stays; a new day here would restart the
    // growth estimate.
    expect(updateSeen([baby({ babyHeight: '98' })], first, '2027-01-05')).toEqual(first)
    expect(updateSeen([baby({ babyHeight: 101.5 })], first, '2027-01-05')).toEqual({
      7: { height: 101.5, on: '2027-01-05' },
    })
    // A child no longer on record loses the remembered height.
    expect(updateSeen([], first, '2027-01-05')).toEqual({})
  })

  it.each([
    [
      { sex: 2, birthday: '2023-01-05' },
      { sex: 2, birthday: '2023-01-05' },
    ],
    [{ sex: 3, birthday: '2023-01-05' }, null],
    [{ sex: 1, birthday: 'soon' }, null],
    ['', null],
  ])('reads a stored gift child %j as %j', (stored, gift) => {
    // An unknown sex, a birthday that is no date, or an empty value makes the whole stored child
    // null, not just the bad field.
    expect(readGift(stored)).toEqual(gift)
  })

  it('puts a gift child of that age on the right day, the month end where the month is shorter', () => {
    expect(giftBirthday(3, 6, ON)).toBe('2023-07-05')
    // One month before 31 March would be 31 February, so the day falls back to the 28th.
    expect(giftBirthday(0, 1, parseDay('2027-03-31')!)).toBe('2027-02-28')
    expect(giftText({ sex: 1, birthday: giftBirthday(0, 10, ON) }, ON)).toBe('10个月男孩')
  })
})

describe('sizes and reviews', () => {
  it('reads the sizes from the variants, or none when one is not a height', () => {
    const sku = (propertiesName: string, size?: string) => ({
      skuId: 1,
      propertiesName,
      skuPicPath: '',
      priceOutput: 1,
      size,
    })
    // The variants come as 110 then 90 and the sizes come out ascending.
    expect(sizesOf([sku('红 110cm', '110cm'), sku('蓝 90cm', '90cm')])!.map(s => s.label)).toEqual(['90cm', '110cm'])
    // With no size field the height is read from the name: 110/52 gives 110.
    expect(sizesOf([sku('红 110/52'), sku('红 120/56')])!.map(s => s.height)).toEqual([110, 120])
    expect(sizesOf([sku('红 22码', '22码')])).toBeUndefined()
    expect(sizesOf([sku('单件装')])).toBeUndefined()
    expect(sizesOf([])).toBeUndefined()
  })

  // Without a size feeling the text is empty even if the variant names a size; without a size, the
  // feeling stands alone.
  it.each([
    [{ propertiesName: '燕麦色 110cm', sizeFeel: '偏小' }, '购买尺码 110cm · 尺码感受：偏小'],
    [{ propertiesName: '单品', sizeFeel: '合适' }, '尺码感受：合适'],
    [{ propertiesName: '燕麦色 110cm' }, ''],
    [{ propertiesName: '燕麦色 110cm', sizeFeel: null }, ''],
  ])('a review %j says "%s" of its size', (r, text) => {
    expect(reviewFitText(r)).toBe(text)
  })
})

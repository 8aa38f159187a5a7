/*
 * Tests the address form's pure functions without mounting a screen: the checks, the body sent on
 * saving, the conversion of a record into form state, and the tap throttle with a clock passed in.
 */
import { describe, expect, it } from 'vitest'
import { checkAddress, formOf, saveBody, throttle, type AddressForm } from './addressForm'

/**
 * The defaults pass every check, so a case fails only through the fields it overrides.
 */
const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  person: '林小糖',
  mobile: '13800138000',
  detailAddress: '文三路 1 号',
  province: '浙江省',
  city: '杭州市',
  region: '西湖区',
  addressName: '浙江省杭州市西湖区',
  defFlag: false,
  ...over,
})

describe('address checks', () => {
  it.each([
    ['an empty name, before the number is looked at', { person: '', mobile: '123' }, '请填写收货人姓名'],
    ['11 digits beginning 12', { mobile: '12800138000' }, '请输入正确的手机号码'],
    ['10 digits', { mobile: '1380013800' }, '请输入正确的手机号码'],
    ['12 digits', { mobile: '138001380001' }, '请输入正确的手机号码'],
    ['a letter', { mobile: '1380013800a' }, '请输入正确的手机号码'],
    ['19x is fine', { mobile: '19912345678' }, null],
    ['no region', { province: '', city: '', region: '', addressName: '请选择' }, '请选择所在地区'],
    ['no street line is fine', { detailAddress: '' }, null],
  ])('%s', (_n, over, msg) => {
    expect(checkAddress(form(over))).toBe(msg)
  })
})

describe('save body', () => {
  it('editing keeps the id, adding sends none; the flag goes as 1 or 0', () => {
    expect(saveBody(form({ id: 5, defFlag: true }), true)).toEqual({
      city: '杭州市',
      defFlag: 1,
      detailAddress: '文三路 1 号',
      id: 5,
      mobile: '13800138000',
      person: '林小糖',
      province: '浙江省',
      region: '西湖区',
    })
    // The form still holds id 5 here: the `editing` argument decides, not the presence of an id.
    // The `in` test also rules out a key that is there with the value undefined.
    const added = saveBody(form({ id: 5 }), false)
    expect('id' in added).toBe(false)
    expect(added.defFlag).toBe(0)
  })

  it('the edit form joins the region names and reduces the flag to a boolean', () => {
    expect(
      formOf({
        id: 2,
        person: 'a',
        mobile: 'b',
        province: '上海市',
        city: '上海市',
        region: '浦东新区',
        detailAddress: 'x',
        defFlag: 1,
      }),
    ).toMatchObject({ addressName: '上海市上海市浦东新区', defFlag: true, id: 2 })
    expect(
      formOf({ id: 2, person: 'a', mobile: 'b', province: '', city: '', region: '', detailAddress: '', defFlag: 0 }),
    ).toMatchObject({ addressName: '请选择', defFlag: false })
  })
})

describe('save throttle', () => {
  it('acts on the first tap and ignores taps within the interval', () => {
    let now = 1000
    const allow = throttle(3500, () => now)
    expect(allow()).toBe(true)
    // At 4000 the gap is 3000, below 3500, so the tap is refused and the remembered time stays
    // 1000. At 4600 the gap is 3600 and the tap passes; had the refused tap been remembered, the
    // gap would be only 600.
    now += 3000
    expect(allow()).toBe(false)
    now += 600
    expect(allow()).toBe(true)
  })
})

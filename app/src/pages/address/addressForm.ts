// The address form's checks, its save body and its tap throttle.
import type { ShippingAddress, ShippingAddressBody } from '@/core/types'

export const MOBILE = /^1[3456789]\d{9}$/

export interface AddressForm {
  id?: ShippingAddress['id']
  person: string
  mobile: string
  detailAddress: string
  province: string
  city: string
  region: string
  addressName: string
  defFlag: boolean
}

/** The first failing check's message, or null. No parcel reaches an address without its region. */
export function checkAddress(a: Pick<AddressForm, 'person' | 'mobile' | 'province' | 'city'>): string | null {
  if (!a.person) return '请填写收货人姓名'
  if (!MOBILE.test(a.mobile)) return '请输入正确的手机号码'
  if (!a.province || !a.city) return '请选择所在地区'
  return null
}

/** The save body of add and edit alike; `id` only when editing. Region fields carry names. */
export function saveBody(a: AddressForm, editing: boolean): ShippingAddressBody {
  const body: ShippingAddressBody = {
    city: a.city,
    defFlag: a.defFlag ? 1 : 0,
    detailAddress: a.detailAddress,
    mobile: a.mobile,
    person: a.person,
    province: a.province,
    region: a.region,
  }
  if (editing) body.id = a.id
  return body
}

/** What the form reads of a record: the address book's, whose flag `isDefault` reads in any of its spellings. */
export type EditableAddress = Pick<
  ShippingAddress,
  'person' | 'mobile' | 'province' | 'city' | 'region' | 'detailAddress'
> & {
  id?: ShippingAddress['id']
  defFlag: unknown
}

/** The record the list hands to the form for editing: names joined into `addressName`, the flag as a boolean. */
export function formOf(a: EditableAddress): AddressForm {
  return {
    id: a.id,
    person: a.person ?? '',
    mobile: a.mobile ?? '',
    detailAddress: a.detailAddress ?? '',
    province: a.province ?? '',
    city: a.city ?? '',
    region: a.region ?? '',
    addressName: `${a.province ?? ''}${a.city ?? ''}${a.region ?? ''}` || '请选择',
    defFlag: isDefault(a.defFlag),
  }
}

export function isDefault(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** The first call acts at once; further calls within `ms` of it are ignored. */
export function throttle(ms: number, now: () => number = Date.now): () => boolean {
  let last = Number.NEGATIVE_INFINITY
  return () => {
    const t = now()
    if (t - last < ms) return false
    last = t
    return true
  }
}

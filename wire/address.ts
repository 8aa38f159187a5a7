import type { Id } from './envelope'

/** One delivery address as the server returns it. */
export interface ShippingAddress {
  id?: Id
  person: string
  /** 11 digits */
  mobile: string
  province: string
  city: string
  region: string
  detailAddress: string
  /** any true value means default */
  defFlag: boolean | number | string
  provinceId?: Id
  cityId?: Id
  regionId?: Id
  /** screen-only: province, city and region joined, shown on the form */
  addressName?: string
}

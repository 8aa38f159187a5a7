import type { Id } from './envelope'

/** What a shopper writes of an address, the same in what is sent and what comes back. */
interface AddressFields {
  person: string
  /** 11 digits */
  mobile: string
  province: string
  city: string
  region: string
  detailAddress: string
}

/** One delivery address as the server returns it (the address book, the default address). */
export interface ShippingAddress extends AddressFields {
  id: number
  /** true on the member's one default address */
  defFlag: boolean
  /** the region table's codes of the names above; null where a name did not fit (and below it) */
  provinceId: number | null
  cityId: number | null
  regionId: number | null
}

/** Body of adding an address (no id) or changing one: region names only, the server finds their codes. */
export interface ShippingAddressBody extends AddressFields {
  id?: Id
  /** 1 (or true) makes it the default */
  defFlag: number | boolean
}

import { Type, type Static } from 'typebox'
import type { Id } from './envelope'

/** What a shopper writes of an address, the same in what is sent and what comes back. */
const AddressFields = Type.Object({
  person: Type.String(),
  /** 11 digits */
  mobile: Type.String(),
  province: Type.String(),
  city: Type.String(),
  region: Type.String(),
  detailAddress: Type.String(),
})
type AddressFields = Static<typeof AddressFields>

/** A region table's code, or null where a name did not fit (and below it). */
const regionCode = Type.Union([Type.Integer(), Type.Null()])

/** One delivery address as the server returns it (the address book, the default address). */
export const ShippingAddress = Type.Object({
  ...AddressFields.properties,
  id: Type.Integer(),
  /** true on the member's one default address */
  defFlag: Type.Boolean(),
  /** the region table's codes of the names above */
  provinceId: regionCode,
  cityId: regionCode,
  regionId: regionCode,
})
export type ShippingAddress = Static<typeof ShippingAddress>

/** Body of adding an address (no id) or changing one: region names only, the server finds their codes. */
export interface ShippingAddressBody extends AddressFields {
  id?: Id
  /** 1 (or true) makes it the default */
  defFlag: number | boolean
}

// What the checkout tests order and where it goes: one variant of a short-sleeved shirt and the member's default
// address (with the region codes the shop sends), each with the fields a test changes.
import type { CheckoutItem, ShippingAddress } from '@/core/types'

export const checkoutItem = (over: Partial<CheckoutItem> = {}): CheckoutItem => ({
  count: 1,
  goodsId: 10,
  skuId: 100,
  name: '短袖',
  skuPicPath: '/p.svg',
  propertiesName: '红 90',
  priceOutput: 59,
  promotionPrice: 0,
  marketPrice: 99,
  ...over,
})

export const shippingAddress = (over: Partial<ShippingAddress> = {}): ShippingAddress => ({
  id: 3,
  person: '林小糖',
  mobile: '13800138000',
  province: '浙江省',
  city: '杭州市',
  region: '西湖区',
  detailAddress: '文三路 1 号',
  defFlag: true,
  provinceId: 330000,
  cityId: 330100,
  regionId: 330106,
  ...over,
})

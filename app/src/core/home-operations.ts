/**
 * The rows of the operations home sends on its first show (and the guide's two). They are part of the catalogue;
 * they live apart so that the start-up script in index.html (core/early-home) carries only these.
 */
import type { AppPicture, AppPicturesRequest, Banner, Brand, CurrentNotices, HomeTile, ProductCard } from '@/core/types'
import { body, none, page } from './operation'

export const homeOperations = {
  getClassifyhomePageApi: none<HomeTile[]>('GET', '/goods/classify/homePage'),
  getGoodsHandPickApi: page<ProductCard>('GET', '/goods/handPick'),
  getBrandList: body<Record<string, unknown> | undefined, Brand[]>('POST', '/goods/getBrandList'),
  getNoReadCountApi: none<number>('GET', '/userInform/getNoReadCount'),
  getCurrentNoticeApi: none<CurrentNotices>('GET', '/customNotice/getCurrentNotice'),
  getAppversionApi: body<AppPicturesRequest, AppPicture[]>('POST', '/appversion/getInfo'),
  getOpenAdvInfo: body<AppPicturesRequest, AppPicture[]>('POST', '/appversion/getOpenAdvInfo'),
  getAdvertisingListApi: none<Banner[]>('GET', '/advertising/list'),
}

// 分享 on the product page: the platform's share sheet where there is one, else the product's link copied.
// The link is the app's own address of the product page, which opens it for anyone, logged in or not.
import { yuan } from '@/core/format'
import { buildUrl } from '@/core/page'
import type { Id, Yuan } from '@/core/types'
import { toast } from '@/core/ui'
import { platform, PlatformError } from '@/platform'

export function productLink(productId: Id): string {
  return platform.share.appLink(buildUrl('/pages/product/product', { id: productId }))
}

/** 'shared' by the sheet, 'copied' to the clipboard, 'cancelled' by the shopper, or 'failed'. */
export async function shareProduct(goods: { productId: Id; name?: string; discountPrice?: Yuan | null }) {
  const url = productLink(goods.productId)
  const name = goods.name || '好物推荐'
  const price = goods.discountPrice === null || goods.discountPrice === undefined ? '' : ` ${yuan(goods.discountPrice)}`
  try {
    await platform.share.shareLink({ title: name, text: `${name}${price}`, url })
    return 'shared'
  } catch (e) {
    if (e instanceof PlatformError && e.code === 'cancelled') return 'cancelled'
  }
  try {
    await platform.clipboard.setClipboardData(url)
  } catch {
    toast('复制失败，请稍后重试')
    return 'failed'
  }
  toast('链接已复制')
  return 'copied'
}

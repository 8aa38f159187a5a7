// The shop command's goods verbs: a variant's price and stock set as the shop's staff would, with the notices
// the favourites of the product are owed (a price below the one favourited at, a variant back in stock).
import type { AppContext } from './db/domain.js'
import { ApiError } from './http/envelope.js'
import { yuan } from './http/money.js'
import { setSkuPrice, setSkuStock } from './domains/catalog/service.js'
import { noticePriceDrop, noticeRestock, upgradeCollectTable } from './domains/collect/service.js'

interface Verb {
  usage: string
  help: string
  run(ctx: AppContext, args: string[]): void
}

function skuArg(args: string[]): number {
  const n = Number(args[0])
  if (!Number.isInteger(n) || n <= 0) throw new ApiError(400, '请给出规格号 skuId（正整数）')
  return n
}

export const catalogVerbs: Record<string, Verb> = {
  price: {
    usage: 'price <skuId> <yuan>',
    help: '改价：设置规格的售价，收藏者在降到收藏价以下时收到降价通知 (set a variant’s price)',
    run: (ctx, args) => {
      const skuId = skuArg(args)
      const price = Number(args[1])
      if (!/^\d+(\.\d{1,2})?$/.test(args[1] ?? '') || !(price > 0))
        throw new ApiError(400, '请给出价格（元，最多两位小数）')
      upgradeCollectTable(ctx)
      const r = setSkuPrice(ctx.db, skuId, Math.round(price * 100))
      const sent = noticePriceDrop(ctx, r.productId, r.beforeCents)
      ctx.log(
        `规格 ${skuId}（商品 ${r.productId} ${r.sku.properties_name}）售价 ￥${yuan(r.sku.price_cents).toFixed(2)}，降价通知 ${sent} 条`,
      )
    },
  },
  stock: {
    usage: 'stock <skuId> <n>',
    help: '改库存：设置规格的库存，从无货到有货时收藏者收到到货提醒 (set a variant’s stock)',
    run: (ctx, args) => {
      const skuId = skuArg(args)
      if (!/^\d+$/.test(args[1] ?? '')) throw new ApiError(400, '请给出库存（不小于 0 的整数）')
      upgradeCollectTable(ctx)
      const r = setSkuStock(ctx.db, skuId, Number(args[1]))
      const sent = r.before <= 0 && r.after > 0 ? noticeRestock(ctx, r.productId, r.propertiesName) : 0
      ctx.log(
        `规格 ${skuId}（商品 ${r.productId} ${r.propertiesName}）库存 ${r.before} → ${r.after}，到货提醒 ${sent} 条`,
      )
    },
  },
}

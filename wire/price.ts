import type { SkuInfo } from './goods'

/** Effective unit price of a variant: the promotion price when set and not 0, else the sale price. */
export function effectivePrice(sku: Pick<SkuInfo, 'promotionPrice' | 'priceOutput'>): number {
  const promo = Number(sku.promotionPrice)
  return sku.promotionPrice != null && String(sku.promotionPrice) !== '' && promo !== 0 && !Number.isNaN(promo)
    ? promo
    : Number(sku.priceOutput)
}

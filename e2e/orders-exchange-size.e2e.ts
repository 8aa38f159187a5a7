// An exchange because the size was too large: the variant sheet offers the next size down first, in the colour
// bought, and says why.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { asMember, onScreen, open, type PhoneSession, stopSession } from './support/steps'
import { shopOrders, startOrders } from './support/orders-steps'

let s: PhoneSession
beforeAll(async () => {
  s = await startOrders()
})
afterAll(async () => stopSession(s))

const CHOOSER = '/pages/user/order/aftersales_show'
const EXCHANGE = '/pages/user/order/aftersale_hh'

interface Line {
  id: number
  goodsId: number
  skuInfoVO: { skuId: number; propertiesName: string; colour?: string; size?: string }
}

/** A line of a received order bought in a height size above its product's smallest, with the size below in stock. */
async function sizedLine(): Promise<{ orderId: number; line: Line; next: string }> {
  const seen: string[] = []
  // newest first: older received orders are past the time an exchange may be asked for
  for (const o of (await shopOrders(s)).filter(x => x.status === 14).reverse()) {
    const detail = await asMember<{ goodsList: Line[] }>(s.page, 'GET', `/order/detail/${o.id}`)
    for (const line of detail.data?.goodsList ?? []) {
      seen.push(`${o.id}: ${line.skuInfoVO.propertiesName}`)
      // the order's variant text names colour and size: "燕麦色 110cm"
      const bought = line.skuInfoVO.size ?? line.skuInfoVO.propertiesName.split(' ').at(-1) ?? ''
      if (!/^\d+cm$/.test(bought)) continue
      const skus = (await asMember<{ size: string; stock: number }[]>(s.page, 'GET', `/goods/sku/${line.goodsId}`)).data
      const sizes = [...new Set(skus.map(k => k.size))].sort((a, b) => parseInt(a, 10) - parseInt(b, 10))
      const next = sizes[sizes.indexOf(bought) - 1]
      if (next && skus.some(k => k.size === next && k.stock > 0)) return { orderId: o.id, line, next }
    }
  }
  throw new Error(`no received order has a line in a height size with a smaller one in stock: ${seen.join('; ')}`)
}

describe('an exchange for size', () => {
  it('offers the next size down first when the size was too large', async () => {
    const { orderId, line, next } = await sizedLine()
    const chooser = await open(s.page, `${CHOOSER}?orderId=${orderId}`)
    const section = chooser.locator('.chooser__line').filter({ hasText: line.skuInfoVO.propertiesName }).first()
    await section.locator('.van-cell', { hasText: '换货' }).click()

    const form = await onScreen(s.page, EXCHANGE)
    await form.getByText('请选择申请原因').click()
    const reasons = s.page.locator('.van-popup--bottom:visible').filter({ hasText: '请选择申请原因' })
    await reasons.getByText('尺码偏大', { exact: true }).click()
    await reasons.waitFor({ state: 'hidden' })
    await form.getByText('换新商品').click()

    const sheet = s.page.locator('.van-popup--bottom:visible').filter({ hasText: '请选择需要更换的颜色和尺码' })
    await sheet.getByText(`按申请原因，已把小一码（${next}）排在最前`).waitFor()
    const first = sheet.locator('.as-form__sku').first()
    await expect.poll(() => first.textContent()).toContain(`${next}推荐`)
    expect(await first.textContent()).toContain(line.skuInfoVO.propertiesName.split(' ')[0])
    await first.click()
    await sheet.waitFor({ state: 'hidden' })
    await form.getByText(new RegExp(`\\S+ ${next}$`)).waitFor()
  })
})

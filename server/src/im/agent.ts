/**
 * SANDBOX: the scripted staff member who answers in the chat while the development server runs with the
 * sandbox services on (setting SANDBOX). A real shop has people at a staff console instead; this stand-in
 * only lets the phone's chat be used and tested end to end. Its name on screen says that it is simulated.
 */
import type { ContentType } from './frames.js'

export const AGENT_NAME = '小暖（模拟客服）'

const TOPICS: { words: RegExp; answer: string }[] = [
  {
    words: /发货|物流|快递|到货/,
    answer: '亲，现货商品会在付款后48小时内发货，发货后可在“我的订单”里查看物流信息哦。',
  },
  { words: /退|换|售后|退款/, answer: '收到商品7天内可申请无理由退换货，在订单详情里点“申请售后”就可以啦。' },
  { words: /尺码|尺寸|身高|多大/, answer: '建议按宝宝身高选码：身高90cm选90码，介于两码之间时选大一码更舒适。' },
  { words: /优惠|券|便宜|活动/, answer: '商品页的“领券”可以领取店铺优惠券，会员日每月8号积分双倍哦。' },
]

const GENERAL = [
  '您好，我是客服小暖，很高兴为您服务，请问有什么可以帮您？',
  '好的，已经记下您的问题，我们会尽快为您处理。',
  '还有其他需要帮助的吗？随时告诉我哦。',
]

/** The scripted answer to one message; `turn` counts the general answers given in this window so far. */
export function agentAnswer(contentType: ContentType, text: string, turn: number, productName?: string): string {
  switch (contentType) {
    case 'img':
      return '图片已收到，我们正在为您核实，请稍候。'
    case 'emoji':
      return '收到您的表情啦😊 还有什么可以帮您？'
    case 'product':
      return productName
        ? `您咨询的商品“${productName}”目前有货，下单后48小时内发货。`
        : '您咨询的商品目前有货，下单后48小时内发货。'
    case 'text': {
      const topic = TOPICS.find(t => t.words.test(text))
      return topic ? topic.answer : GENERAL[turn % GENERAL.length]
    }
  }
}

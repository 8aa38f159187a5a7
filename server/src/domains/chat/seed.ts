/*
 * Fills the emoji table, then writes two chat windows through the same store functions the live
 * socket uses. The demo user must already exist, since their name is read without a check, while a
 * missing product 1 only leaves out its card.
 */
import { pic } from '../../art/pictures.js'
import { OTHER_PHONE, findUser } from '../user/service.js'
import { findProduct, productCard } from '../catalog/service.js'
import { AGENT_NAME } from '../../im/agent.js'
import { EMOJI_GROUPS, addMessage, openWindow } from '../../im/store.js'
import type { SeedContext } from '../../db/domain.js'

export function seed(ctx: SeedContext): void {
  const { db } = ctx
  const emoji = db.prepare('INSERT INTO chat_emoji (group_name, code, emojivalues, sort) VALUES (?, ?, ?, ?)')
  // Runs on across the groups: after a group of three codes the next one starts at 3.
  let sort = 0
  for (const [group, list] of EMOJI_GROUPS) for (const [code, value] of list) emoji.run(group, code, value, sort++)

  // A past conversation of the demo user with one message of every kind, more than one history page long.
  const demo = ctx.userId(ctx.settings.demoPhone)
  const name = findUser(ctx, demo)!.nike_name
  const win = openWindow(db, demo, ctx.now(), ctx.rand)
  const product = findProduct(db, 1)
  // 26 hours back, cut to a whole second as the socket does for the phone's messages.
  const start = Math.floor((ctx.now() - 26 * 3600 * 1000) / 1000) * 1000
  // The sides read backwards: 'service' is the shopper's own message, with its time as id, and
  // 'user' is the agent's, with id 0.
  const say = (
    minute: number,
    side: 'service' | 'user',
    contentType: 'text' | 'emoji' | 'img' | 'product',
    messages: string,
  ) => {
    const t = start + minute * 60 * 1000
    addMessage(db, {
      winNo: win,
      msgId: side === 'service' ? t : 0,
      sendType: side,
      contentType,
      messages,
      userName: side === 'service' ? name : AGENT_NAME,
      messageTime: t,
    })
  }
  say(0, 'user', 'text', '您好，我是客服小暖，很高兴为您服务，请问有什么可以帮您？')
  say(1, 'service', 'text', '你好，想问一下这件衣服有没有现货？')
  if (product) say(2, 'service', 'product', JSON.stringify(productCard(product)))
  say(3, 'user', 'text', '亲，这款目前有现货，下单后48小时内发货哦。')
  say(4, 'service', 'emoji', '😄')
  say(5, 'service', 'text', '宝宝身高95cm，穿多大码合适？')
  say(6, 'user', 'text', '建议选100码，宽松一些更舒适。')
  say(8, 'service', 'img', JSON.stringify({ url: pic('goods', 3), w: 150, h: 150, loading: true }))
  say(9, 'user', 'text', '图片已收到，这款颜色是樱花粉，与图片一致。')
  say(10, 'user', 'emoji', '😊')

  const other = ctx.userId(OTHER_PHONE)
  const otherWin = openWindow(db, other, ctx.now(), ctx.rand)
  // Written directly because `say` is bound to the demo user's window.
  addMessage(db, {
    winNo: otherWin,
    msgId: start,
    sendType: 'service',
    contentType: 'text',
    messages: '请问退货地址是哪里？',
    userName: '豆豆爸爸',
    messageTime: start,
  })
}

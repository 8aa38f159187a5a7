// The chat's HTTP side (window number, history pages, emoji catalogue) and its socket; the tables are in im/store.
import { defineDomain } from '../db/domain.js'
import { pic } from '../db/pictures.js'
import { IM_BASE, notFound, ok, page, route } from '../http/index.js'
import { id, obj, pageNum, params } from '../http/schemas.js'
import { OTHER_PHONE } from './user.js'
import { findProduct, productCard } from './catalog.js'
import { AGENT_NAME } from '../im/agent.js'
import { registerChatSocket } from '../im/socket.js'
import {
  CHAT_SCHEMA,
  EMOJI_GROUPS,
  HISTORY_PAGE,
  addMessage,
  emojiCatalogue,
  historyPage,
  openWindow,
  ownerOf,
} from '../im/store.js'

export default defineDomain({
  name: 'chat',
  order: 90,
  schema: CHAT_SCHEMA,

  seed(ctx) {
    const { db } = ctx
    const emoji = db.prepare('INSERT INTO chat_emoji (group_name, code, emojivalues, sort) VALUES (?, ?, ?, ?)')
    let sort = 0
    for (const [group, list] of EMOJI_GROUPS) for (const [code, value] of list) emoji.run(group, code, value, sort++)

    // A past conversation of the demo user with one message of every kind, more than one history page long.
    const demo = ctx.userId(ctx.settings.demoPhone)
    const name = (db.prepare('SELECT nike_name FROM user WHERE id = ?').get(demo) as { nike_name: string }).nike_name
    const win = openWindow(db, demo, ctx.now(), ctx.rand)
    const product = findProduct(db, 1)
    const start = Math.floor((ctx.now() - 26 * 3600 * 1000) / 1000) * 1000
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
    addMessage(db, {
      winNo: otherWin,
      msgId: start,
      sendType: 'service',
      contentType: 'text',
      messages: '请问退货地址是哪里？',
      userName: '豆豆爸爸',
      messageTime: start,
    })
  },

  async routes(app, ctx) {
    const { db } = ctx

    // The window number travels in `msg` (the phone reads it there); `data` carries it too.
    route(app, {
      method: 'GET',
      url: '/im-message/getLoginUserWinNo',
      base: IM_BASE,
      auth: true,
      query: obj({}),
      handler: ({ user }) => {
        const winNo = openWindow(db, user.id, ctx.now())
        return { code: 200, msg: String(winNo), data: winNo }
      },
    })

    route<{ params: { winNo: number }; query: { pageNum: number } }>(app, {
      method: 'GET',
      url: '/im-message/getHistoryByWinNo/:winNo',
      base: IM_BASE,
      auth: true,
      params: params({ winNo: id }),
      // The page size is fixed at 5; a different one from the query is ignored.
      query: obj({ pageNum, pageSize: { type: 'integer', minimum: 1, maximum: 50 } }),
      handler: ({ user, params, query }) => {
        // Another user's window reads as missing, so window numbers cannot be probed.
        if (ownerOf(db, params.winNo) !== user.id) notFound('聊天窗口')
        const { rows, total } = historyPage(db, params.winNo, query.pageNum, HISTORY_PAGE)
        return page(rows, total)
      },
    })

    route(app, {
      method: 'GET',
      url: '/im-message/getmojiList',
      base: IM_BASE,
      query: obj({}),
      handler: () => ok(emojiCatalogue(db)),
    })

    await registerChatSocket(app, ctx)
  },
})

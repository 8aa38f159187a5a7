// The chat's HTTP side (window number, history pages, emoji catalogue) and its socket; the tables are in im/store.
import { Type } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { IM_BASE, notFound, ok, page, route } from '../../http/index.js'
import { answer, id, int, obj, PAGE_DEFAULTS, pageNum, pageOf, params } from '../../http/schemas.js'
import { ChatRecord, EmojiCatalogue } from '../../../../wire/chat.js'
import { registerChatSocket } from './socket.js'
import { HISTORY_PAGE, emojiCatalogue, historyPage, openWindow, ownerOf } from '../../im/store.js'

export async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db } = ctx

  // The window number travels in `msg` (the phone reads it there); `data` carries it too.
  route(app, {
    method: 'GET',
    url: '/im-message/getLoginUserWinNo',
    base: IM_BASE,
    auth: true,
    query: obj({}),
    reply: answer(Type.Integer()),
    handler: ({ user }) => {
      const winNo = openWindow(db, user.id, ctx.now())
      return { code: 200, msg: String(winNo), data: winNo }
    },
  })

  route(app, {
    method: 'GET',
    url: '/im-message/getHistoryByWinNo/:winNo',
    base: IM_BASE,
    auth: true,
    params: params({ winNo: id }),
    // The page size is fixed at 5; a different one from the query is ignored.
    query: obj({ pageNum: Type.Optional(pageNum), pageSize: Type.Optional(int(1, 50)) }),
    reply: pageOf(ChatRecord),
    handler: ({ user, params, query }) => {
      // Another user's window reads as missing, so window numbers cannot be probed.
      if (ownerOf(db, params.winNo) !== user.id) notFound('聊天窗口')
      const { rows, total } = historyPage(db, params.winNo, query.pageNum ?? PAGE_DEFAULTS.pageNum, HISTORY_PAGE)
      return page(rows, total)
    },
  })

  route(app, {
    method: 'GET',
    url: '/im-message/getmojiList',
    base: IM_BASE,
    query: obj({}),
    reply: answer(EmojiCatalogue),
    handler: () => ok(emojiCatalogue(db)),
  })

  await registerChatSocket(app, ctx)
}

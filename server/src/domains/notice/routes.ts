/*
 * Gives a signed-in member access to their own notices: paging, details, read marks and phone
 * messages. Handlers pass the session's user id to the service along with any notice id, so the
 * owner takes part in each lookup and update. Reading and phone delivery are tracked by two
 * separate flags, and changing one here leaves the other to its own route.
 */
import { Type } from 'typebox'
// The user's notices: list, details, read marks, the unread count and the push messages still to show.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../../db/domain.js'
import { limits, ok, page, route } from '../../http/index.js'
import {
  markAllNoticesRead,
  markNoticeRead,
  markNoticeSent,
  noticeDetail,
  noticePage,
  unreadNotices,
  unsentNotices,
} from './service.js'
import { answer, done, id, obj, paged, pageOf, params } from '../../http/schemas.js'
import { Notice, UndeliveredMessage } from '../../../../wire/notice.js'

export function routes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx

  route(app, {
    method: 'POST',
    url: '/userInform/get',
    auth: true,
    query: paged({}),
    body: obj({}),
    reply: pageOf(Notice),
    handler: ({ user, query }) => {
      const { limit, offset } = limits(query)
      // The total counts all of the member's notices, not just this page's rows.
      const { rows, total } = noticePage(db, user.id, limit, offset)
      return page(rows, total)
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInform/detail/:id',
    auth: true,
    params: params({ id }),
    body: obj({}),
    reply: answer(Notice),
    handler: ({ user, params }) => {
      return ok(noticeDetail(db, user.id, params.id))
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInform/read/:id',
    auth: true,
    params: params({ id }),
    body: obj({}),
    reply: done,
    handler: ({ user, params }) => {
      // An id that exists but belongs to someone else changes no row and gets the same not-found
      // answer as an id that does not exist.
      markNoticeRead(db, user.id, params.id)
      return ok(null)
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInform/readAll',
    auth: true,
    body: obj({}),
    reply: done,
    handler: ({ user }) => {
      markAllNoticesRead(db, user.id)
      return ok(null, '操作成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/userInform/getNoReadCount',
    auth: true,
    query: obj({}),
    reply: answer(Type.Integer()),
    handler: ({ user }) => ok(unreadNotices(db, user.id)),
  })

  route(app, {
    method: 'GET',
    url: '/userInform/getNoSendMessage',
    auth: true,
    query: obj({}),
    reply: answer(Type.Array(UndeliveredMessage)),
    // Fetching marks nothing: a message keeps coming back, oldest first, until the phone confirms
    // that id through setSendFlag.
    handler: ({ user }) => ok(unsentNotices(db, user.id)),
  })

  route(app, {
    method: 'POST',
    url: '/userInform/setSendFlag/:id',
    auth: true,
    params: params({ id }),
    body: obj({}),
    reply: done,
    handler: ({ user, params }) => {
      markNoticeSent(db, user.id, params.id)
      return ok(null)
    },
  })
}

/*
 * Serves the search history and the recommended texts. The history endpoints admit logged-out
 * callers and first go through `member`, which separates a caller without a login from one whose
 * access token has expired; only a resolved member's id reaches the history queries.
 * Recommendations are the same for everyone and skip that step.
 */
import { Type } from 'typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { resolveAccess } from '../../auth/index.js'
import { type AppContext } from '../../db/domain.js'
import { ApiError, ok, refuse, route, type AuthUser } from '../../http/index.js'
import { answer, done, obj, str } from '../../http/schemas.js'
import { forgetSearches, recommendedSearches, rememberSearch, searchHistory } from './service.js'

/**
 * The member behind the request, or null for a logged-out shopper. An expired access token is answered
 * with its renewal code, so that a logged-in member's history is not silently empty.
 */
function member(ctx: AppContext, viewer: AuthUser | null, req: FastifyRequest): AuthUser | null {
  // A known viewer or a missing header settles the matter; the token is resolved again only when a
  // header came along but gave no viewer, to learn why.
  if (viewer || !req.headers.authorization) return viewer
  const r = resolveAccess(ctx, req.headers.authorization)
  // Other token failures fall through to null, so that caller is treated as logged out.
  if (!r.ok && r.code === 555) throw new ApiError(555, r.msg)
  return null
}

export function routes(app: FastifyInstance, ctx: AppContext): void {
  route(app, {
    method: 'GET',
    url: '/userInfo/getUserSearchHistory',
    auth: 'optional',
    query: obj({}),
    reply: answer(Type.Array(Type.Object({ searchtxt: Type.String() }))),
    handler: ({ viewer: v, req }) => {
      const viewer = member(ctx, v, req)
      if (!viewer) return ok([])
      return ok(searchHistory(ctx.db, viewer.id))
    },
  })

  route(app, {
    method: 'POST',
    url: '/userInfo/addUserSearchHistory',
    auth: 'optional',
    body: obj({ searchtxt: str(50) }),
    reply: done,
    handler: ({ viewer: v, body, req }) => {
      const viewer = member(ctx, v, req)
      const text = body.searchtxt.trim()
      // Tested after trimming and before the login check, so blank text is refused for logged-out
      // shoppers too.
      if (!text) refuse('请输入搜索内容')
      if (!viewer) return ok(null, '未登录，不记录搜索历史')
      rememberSearch(ctx.db, viewer.id, text, ctx.now())
      return ok(null, '操作成功')
    },
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/getTjSearch',
    query: obj({}),
    reply: answer(Type.Array(Type.String())),
    handler: () => ok(recommendedSearches(ctx.db)),
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/deleteHistory',
    auth: 'optional',
    query: obj({}),
    reply: done,
    handler: ({ viewer: v, req }) => {
      const viewer = member(ctx, v, req)
      // A logged-out caller gets the same success answer with nothing deleted.
      if (viewer) forgetSearches(ctx.db, viewer.id)
      return ok(null, '删除成功')
    },
  })
}

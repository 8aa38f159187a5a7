import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import path from 'node:path'
import type { AppContext } from '../../db/domain.js'
import { pic, pictureLabel } from '../../db/pictures.js'
import { ok, route } from '../../http/index.js'
import { obj, params, typed } from '../../http/schemas.js'
import { repoRoot } from '../../settings.js'
import { NOTICE_STEP_MS } from './service.js'

const assetsDir = path.join(repoRoot, 'server', 'assets')

const MENU = [
  { id: 1, name: '全部分类', icon: pic('category', 1), url: '/pages/plays/plays' },
  { id: 2, name: '精选商品', icon: pic('category', 2), url: '/pages/plays/pickPage' },
  { id: 3, name: '我的订单', icon: pic('category', 3), url: '/pages/user/order/order' },
  { id: 4, name: '客服中心', icon: pic('category', 4), url: '/pages/chat/chat' },
]

export async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const db = ctx.db
  // The video banner's clip, made once for this shop (a canvas animation), kept beside the code.
  await app.register(fastifyStatic, {
    root: assetsDir,
    prefix: '/files/media/',
    decorateReply: false,
    index: false,
    allowedPath: p => /^\/[\w-]+\.webm$/.test(p),
  })
  pictureLabel(
    'banner',
    (c, bid) =>
      (c.db.prepare('SELECT title FROM advertising WHERE id = ?').get(bid) as { title: string } | undefined)?.title ??
      null,
  )

  // getAdvertisingListApi and advertising are the same request.
  route(app, {
    method: 'GET',
    url: '/advertising/list',
    query: obj({}),
    handler: () => {
      const rows = db.prepare('SELECT * FROM advertising ORDER BY sort, id').all() as {
        id: number
        title: string
        app_type: string
        urls: string
        poster: string
        ass_activity_id: number | null
        out_link: string
      }[]
      return ok(
        rows.map(a => ({
          id: a.id,
          title: a.title,
          appType: a.app_type,
          urls: a.urls,
          poster: a.poster,
          assActivityId: a.ass_activity_id ?? '',
          outLink: a.out_link,
        })),
      )
    },
  })

  route(app, {
    method: 'GET',
    url: '/customNotice/getCurrentNotice',
    query: obj({}),
    handler: () => {
      const rows = db.prepare('SELECT id, content FROM custom_notice WHERE active = 1 ORDER BY sort, id').all() as {
        id: number
        content: string
      }[]
      return ok({ list: rows, step: NOTICE_STEP_MS })
    },
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/updateUserClentId/:clientId',
    auth: true,
    params: params({
      clientId: typed<string>({ type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' }),
    }),
    query: obj({}),
    handler: ({ user, params }) => {
      db.prepare('UPDATE user SET push_clientid = ? WHERE id = ?').run(params.clientId, user.id)
      return ok(null)
    },
  })

  // A small menu record: called by no screen, kept for the catalogue's completeness.
  const menu = () => ok({ menus: MENU })
  route(app, { method: 'POST', url: '/ebapi/public_api/index', body: obj({}), handler: menu })
  route(app, { method: 'GET', url: '/ebapi/public_api/index', query: obj({}), handler: menu })
}

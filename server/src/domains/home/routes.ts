/*
 * Serves what the shop's home screen shows: banners, the rotating announcements, a fixed
 * four-entry menu and the clip behind the video banner. Banner and announcement requests read the
 * tables afresh through the service, while the menu is a constant built once at import.
 * Registration also hands the picture code a function for looking up banner titles. The one route
 * here that needs a signed-in user stores the phone's push client id through the user domain.
 */
import { Type } from 'typebox'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import path from 'node:path'
import type { AppContext } from '../../db/domain.js'
import { pic, pictureLabel } from '../../art/pictures.js'
import { ok, route } from '../../http/index.js'
import { answer, done, obj, params } from '../../http/schemas.js'
import { Banner } from '../../../../wire/goods.js'
import { CurrentNotices } from '../../../../wire/notice.js'
import { repoRoot } from '../../settings.js'
import { savePushClient } from '../user/service.js'
import { bannerTitle, banners, currentNotices } from './service.js'

const assetsDir = path.join(repoRoot, 'server', 'assets')

const MENU = [
  { id: 1, name: '全部分类', icon: pic('category', 1), url: '/pages/plays/plays' },
  { id: 2, name: '精选商品', icon: pic('category', 2), url: '/pages/plays/pickPage' },
  { id: 3, name: '我的订单', icon: pic('category', 3), url: '/pages/user/order/order' },
  { id: 4, name: '客服中心', icon: pic('category', 4), url: '/pages/chat/chat' },
]

const menuReply = answer(
  Type.Object({
    menus: Type.Array(
      Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String(), url: Type.String() }),
    ),
  }),
)

export async function routes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // The video banner's clip, made once for this shop (a canvas animation), kept beside the code.
  await app.register(fastifyStatic, {
    root: assetsDir,
    prefix: '/files/media/',
    decorateReply: false,
    index: false,
    // Limits the folder to .webm files directly inside it: "/brand-story.webm", the clip the
    // seeded video banner names, passes, while "/old/clip.webm" and "/notes.txt" do not match.
    allowedPath: p => /^\/[\w-]+\.webm$/.test(p),
  })
  // Passes the function itself, not a title, so the lookup by banner id happens when a label is
  // wanted; it gives null when no banner has that id.
  pictureLabel('banner', bannerTitle)

  // getAdvertisingListApi and advertising are the same request.
  route(app, {
    method: 'GET',
    url: '/advertising/list',
    query: obj({}),
    reply: answer(Type.Array(Banner)),
    handler: () => ok(banners(ctx)),
  })

  route(app, {
    method: 'GET',
    url: '/customNotice/getCurrentNotice',
    query: obj({}),
    reply: answer(CurrentNotices),
    handler: () => ok(currentNotices(ctx)),
  })

  route(app, {
    method: 'GET',
    url: '/userInfo/updateUserClentId/:clientId',
    auth: true,
    params: params({
      clientId: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' }),
    }),
    query: obj({}),
    reply: done,
    handler: ({ user, params }) => {
      savePushClient(ctx, user.id, params.clientId)
      return ok(null)
    },
  })

  // A small menu record: called by no screen, kept for the catalogue's completeness.
  const menu = () => ok({ menus: MENU })
  route(app, { method: 'POST', url: '/ebapi/public_api/index', body: obj({}), reply: menuReply, handler: menu })
  route(app, { method: 'GET', url: '/ebapi/public_api/index', query: obj({}), reply: menuReply, handler: menu })
}

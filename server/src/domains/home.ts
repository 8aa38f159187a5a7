/**
 * The home page's server side: banners, the notice strip, the user's notices and push messages, the push
 * client id, and the small menu record.
 *
 * Tables other domains use:
 *   user_inform(id, user_id, title, msg (HTML), short_msg, to_page (a route), read_flag 0/1, send_flag 0/1, created_at):
 *     the user's notices; `send_flag` 0 = still to be shown as a phone notice. Add one with `addUserNotice`.
 *   custom_notice(id, content, sort, active): the shop's rotating announcements.
 *   advertising(id, title, app_type 'image'|'video', urls, poster, ass_activity_id, out_link, sort): banners.
 */
import type { Database } from 'better-sqlite3'
import fastifyStatic from '@fastify/static'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineDomain } from '../db/domain.js'
import { pic, pictureLabel } from '../db/pictures.js'
import { notFound, ok, route } from '../http/index.js'
import { id, obj, params } from '../http/schemas.js'

/**
 * Stores one notice and returns its new id. `read` and `sent` left out are stored as 0, so the
 * notice adds to the unread count and is offered by getNoSendMessage until setSendFlag marks it.
 */
export function addUserNotice(
  db: Database,
  userId: number,
  n: {
    title: string
    msg: string
    shortMsg: string
    toPage: string
    createdAt: number
    read?: boolean
    sent?: boolean
  },
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO user_inform (user_id, title, msg, short_msg, to_page, read_flag, send_flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(userId, n.title, n.msg, n.shortMsg, n.toPage, n.read ? 1 : 0, n.sent ? 1 : 0, n.createdAt).lastInsertRowid,
  )
}

/**
 * Ten seconds; sent to the client as `step` beside the announcements.
 */
export const NOTICE_STEP_MS = 10000

/**
 * Resolved from this module's own location, not the working directory: two levels up from
 * server/src/domains gives server/assets. Moving the module to another depth breaks the path.
 */
const assetsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets')

/**
 * The same for every caller; the icons are worked out once, when the module loads.
 */
const MENU = [
  { id: 1, name: '全部分类', icon: pic('category', 1), url: '/pages/plays/plays' },
  { id: 2, name: '精选商品', icon: pic('category', 2), url: '/pages/plays/pickPage' },
  { id: 3, name: '我的订单', icon: pic('category', 3), url: '/pages/user/order/order' },
  { id: 4, name: '客服中心', icon: pic('category', 4), url: '/pages/chat/chat' },
]

export default defineDomain({
  name: 'home',
  order: 30,
  schema: `
CREATE TABLE IF NOT EXISTS advertising (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  app_type TEXT NOT NULL CHECK (app_type IN ('image', 'video')),
  urls TEXT NOT NULL,
  poster TEXT NOT NULL DEFAULT '',
  ass_activity_id INTEGER,
  out_link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS custom_notice (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS user_inform (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  msg TEXT NOT NULL,
  short_msg TEXT NOT NULL DEFAULT '',
  to_page TEXT NOT NULL DEFAULT '',
  read_flag INTEGER NOT NULL DEFAULT 0,
  send_flag INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_inform_user ON user_inform(user_id, created_at);
`,

  seed(ctx) {
    const { db } = ctx
    // Ids are given explicitly because each banner's id matches the number passed to
    // `pic('banner', n)`, and the label lookup in `routes` finds a title by that number. Change
    // one and the other must follow.
    const ad = db.prepare(
      'INSERT INTO advertising (id, title, app_type, urls, poster, ass_activity_id, out_link, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    ad.run(1, '春夏焕新季', 'image', pic('banner', 1), '', 1, '', 1)
    ad.run(2, '宝宝用品满减周', 'image', pic('banner', 2), '', 2, '', 2)
    // For a video, `urls` is the clip and the banner picture becomes the poster. The path must
    // stay under the static prefix registered in `routes` and fit its file name pattern.
    ad.run(3, '品牌故事', 'video', '/files/media/brand-story.webm', pic('banner', 3), null, '', 3)
    ad.run(4, '育儿小课堂', 'image', pic('banner', 4), '', null, 'https://example.com/', 4)
    ad.run(5, '限时秒杀', 'image', pic('banner', 5), '', 3, '', 5)

    // `sort` is the array index, so the announcements show in the order written; `active` falls to
    // its default of 1.
    const cn = db.prepare('INSERT INTO custom_notice (content, sort) VALUES (?, ?)')
    ;['全场满199元包邮，新用户下单立减10元', '会员日每月8号，积分双倍领取', '春夏新品陆续上架，欢迎选购'].forEach(
      (c, i) => cn.run(c, i),
    )

    const demo = ctx.userId(ctx.settings.demoPhone)
    const hour = 3600 * 1000
    const now = ctx.now()
    // The flags differ on purpose of coverage: from these four alone the unread count is 3, and
    // only the last, with `sent` false, is returned by getNoSendMessage.
    const notices = [
      {
        title: '优惠券到账',
        msg: '<p>一张满100减20元优惠券已放入您的账户，有效期30天。</p>',
        shortMsg: '满100减20优惠券已到账',
        toPage: '/pages/user/coupon',
        read: true,
        sent: true,
        createdAt: now - 48 * hour,
      },
      {
        title: '积分变动提醒',
        msg: '<p>您通过签到获得 5 积分，当前积分 2680。</p>',
        shortMsg: '签到获得5积分',
        toPage: '/pages/user/integral/integral',
        read: false,
        sent: true,
        createdAt: now - 20 * hour,
      },
      {
        title: '会员日预告',
        msg: '<p>本月8号会员日，全场积分双倍，更有专属折扣。</p>',
        shortMsg: '会员日即将开始，积分双倍',
        toPage: '/pages/notice/notice',
        read: false,
        sent: true,
        createdAt: now - 6 * hour,
      },
      {
        title: '新品上市',
        msg: '<p>春夏新品已上架，快来看看宝贝的新衣服吧！</p>',
        shortMsg: '春夏新品已上架',
        toPage: '/pages/plays/pickPage',
        read: false,
        sent: false,
        createdAt: now - 2 * hour,
      },
    ]
    // the notices about one order come with the seeded orders, which they name
    for (const n of notices) addUserNotice(db, demo, n)
  },

  // Asynchronous because the static plugin is awaited before the routes are added. With
  // `decorateReply` false it does not add `sendFile` to the reply, which Fastify would refuse if
  // another registration had already added it.
  async routes(app, ctx) {
    const db = ctx.db
    // The video banner's clip, made once for this shop (a canvas animation), kept beside the code.
    await app.register(fastifyStatic, {
      root: assetsDir,
      prefix: '/files/media/',
      decorateReply: false,
      index: false,
      // Accepts a single file name of word characters and hyphens ending in .webm:
      // /brand-story.webm passes, while a subfolder or a second dot does not.
      allowedPath: p => /^\/[\w-]+\.webm$/.test(p),
    })
    // Labels a banner picture with the title of the advertising row of the same id, read at each
    // call, or null when there is no such row.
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
        // `sort` has done its work in the query and is not sent. A missing activity goes out as an
        // empty string instead of null, as for seeded banners 3 and 4.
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
      // Rows with `active` 0 are held back without being deleted. When none is active the list is
      // empty and `step` is still sent.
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
      url: '/userInform/getNoReadCount',
      auth: true,
      query: obj({}),
      // COUNT yields one row even when nothing matches, so `.n` can be read directly and is 0 for
      // a member without unread notices.
      handler: ({ user }) =>
        ok(
          (
            db.prepare('SELECT COUNT(*) AS n FROM user_inform WHERE user_id = ? AND read_flag = 0').get(user.id) as {
              n: number
            }
          ).n,
        ),
    })

    route(app, {
      method: 'GET',
      url: '/userInform/getNoSendMessage',
      auth: true,
      query: obj({}),
      // Reading does not mark anything: the same notices come back until setSendFlag is called for
      // each. The oldest come first, 20 at most, so with 25 waiting the last 5 appear once earlier
      // ones are marked.
      handler: ({ user }) => {
        const rows = db
          .prepare(
            'SELECT id, title, short_msg, to_page FROM user_inform WHERE user_id = ? AND send_flag = 0 ORDER BY created_at, id LIMIT 20',
          )
          .all(user.id) as { id: number; title: string; short_msg: string; to_page: string }[]
        return ok(rows.map(r => ({ id: r.id, title: r.title, shortMsg: r.short_msg, toPage: r.to_page })))
      },
    })

    route<{ params: { id: number } }>(app, {
      method: 'POST',
      url: '/userInform/setSendFlag/:id',
      auth: true,
      params: params({ id }),
      body: obj({}),
      handler: ({ user, params }) => {
        // Matching on user_id as well makes another member's notice look the same as a missing
        // one. SQLite counts a matched row as changed even if the flag was already 1, so repeating
        // the call still succeeds.
        const r = db
          .prepare('UPDATE user_inform SET send_flag = 1 WHERE id = ? AND user_id = ?')
          .run(params.id, user.id)
        if (!r.changes) notFound('消息')
        return ok(null)
      },
    })

    // A GET that writes. The pattern limits the id to 1 to 128 letters, digits, dots, underscores,
    // colons and hyphens.
    route<{ params: { clientId: string } }>(app, {
      method: 'GET',
      url: '/userInfo/updateUserClentId/:clientId',
      auth: true,
      params: params({ clientId: { type: 'string', minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' } }),
      query: obj({}),
      handler: ({ user, params }) => {
        // There is one column per user, so a later id replaces the earlier one and only the latest
        // is kept.
        db.prepare('UPDATE user SET push_clientid = ? WHERE id = ?').run(params.clientId, user.id)
        return ok(null)
      },
    })

    // A small menu record: called by no screen, kept for the catalogue's completeness.
    const menu = () => ok({ menus: MENU })
    // Both methods share one handler, so the answers cannot drift apart.
    route(app, { method: 'POST', url: '/ebapi/public_api/index', body: obj({}), handler: menu })
    route(app, { method: 'GET', url: '/ebapi/public_api/index', query: obj({}), handler: menu })
  },
})

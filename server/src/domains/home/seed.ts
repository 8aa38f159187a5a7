/*
 * Fills a new shop's home page with five banners and three announcements, then gives the demo
 * member four notices. The notices go through the notice domain's own service, so its table must
 * exist by then, and the demo member must already be seeded for the phone lookup to find an id.
 */
import { pic } from '../../art/pictures.js'
import { addUserNotice } from '../notice/service.js'
import type { SeedContext } from '../../db/domain.js'
import { homeStore } from './store.js'

export function seed(ctx: SeedContext): void {
  const { db } = ctx
  const { insertBanner: ad, insertNotice: cn } = homeStore(db)
  // The picture number repeats the banner id in each of these rows, because a picture's label is
  // the title looked up by that id.
  ad.run(1, '春夏焕新季', 'image', pic('banner', 1), '', 1, '', 1)
  ad.run(2, '宝宝用品满减周', 'image', pic('banner', 2), '', 2, '', 2)
  // A video row carries the clip as its address and the picture as its poster; image rows leave
  // the poster empty.
  ad.run(3, '品牌故事', 'video', '/files/media/brand-story.webm', pic('banner', 3), null, '', 3)
  ad.run(4, '育儿小课堂', 'image', pic('banner', 4), '', null, 'https://example.com/', 4)
  ad.run(5, '限时秒杀', 'image', pic('banner', 5), '', 3, '', 5)

  // the free-shipping line the trial prices by, in yuan as the notice says it ("99", "99.5")
  const freeFrom = (ctx.settings.freeShippingFrom / 100).toFixed(2).replace(/\.?0+$/, '')
  ;[`全场满${freeFrom}元包邮，新用户下单立减10元`, '会员日每月8号，积分双倍领取', '春夏新品陆续上架，欢迎选购'].forEach(
    (c, i) => cn.run(c, i),
  )

  const demo = ctx.userId(ctx.settings.demoPhone)
  const hour = 3600 * 1000
  const now = ctx.now()
  // Of these four, three start unread and only the last is unsent, so it alone is left to pop up
  // as a phone notice.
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
}

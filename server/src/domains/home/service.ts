/**
 * The home page's server side: banners, the notice strip, the push client id, and the small menu record
 * (the user's notices and push messages are the notice domain's).
 *
 * Tables other domains use:
 *   custom_notice(id, content, sort, active): the shop's rotating announcements.
 *   advertising(id, title, app_type 'image'|'video', urls, poster, ass_activity_id, out_link, sort): banners.
 */
import type { AppContext } from '../../db/domain.js'
import { homeStore } from './store.js'

export const NOTICE_STEP_MS = 10000

export function banners(ctx: AppContext) {
  return homeStore(ctx.db)
    .banners.all()
    .map(a => ({
      id: a.id,
      title: a.title,
      appType: a.app_type,
      urls: a.urls,
      poster: a.poster,
      assActivityId: a.ass_activity_id ?? '',
      outLink: a.out_link,
    }))
}

/** A banner's title, for the label drawn on its generated picture. */
export function bannerTitle(ctx: AppContext, id: number): string | null {
  return homeStore(ctx.db).bannerTitle.get(id)?.title ?? null
}

/** The shop's announcements for the rotating strip, and how long each one stays. */
export function currentNotices(ctx: AppContext) {
  return { list: homeStore(ctx.db).activeNotices.all(), step: NOTICE_STEP_MS }
}

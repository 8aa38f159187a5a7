/**
 * The home page's server side: banners, the notice strip, the push client id, and the small menu record
 * (the user's notices and push messages are the notice domain's).
 *
 * Tables other domains use:
 *   custom_notice(id, content, sort, active): the shop's rotating announcements.
 *   advertising(id, title, app_type 'image'|'video', urls, poster, ass_activity_id, out_link, sort): banners.
 */
export const NOTICE_STEP_MS = 10000

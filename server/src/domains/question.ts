/**
 * Feedback and help: the help page, the feedback types, the user's questions and the shop's answers.
 *
 *   help_page(id, contents HTML, updated_at)
 *   question_type(id, name, sort)
 *   question(id, user_id, types, remarks (plain text as typed), images (comma-separated addresses),
 *            handle_result (the shop's answer, HTML; '' until answered), created_at, handled_at)
 */
import { defineDomain } from '../db/domain.js'
import { pic } from '../db/pictures.js'
import { ApiError, dateText, limits, ok, page, route } from '../http/index.js'
import { obj, paged, str } from '../http/schemas.js'
import { escapeHtml as esc } from '../http/html.js'
import { UPLOADED } from '../im/frames.js'
import { OTHER_PHONE } from './user.js'

/**
 * Seeds question_type, with the position in this array as the sort value. Incoming feedback is
 * checked against the table, not against this list.
 */
export const QUESTION_TYPES = ['功能异常', '商品问题', '物流配送', '售后服务', '优化建议', '其他']
export const MAX_REMARKS = 500
export const MAX_IMAGES = 3

const HELP = [
  '<h3>如何下单？</h3><p>在商品页选择颜色、尺码和数量，点击“立即购买”或加入购物车后结算，确认收货地址后提交订单并完成支付即可。</p>',
  '<h3>多久发货？</h3><p>现货商品在付款后48小时内发货，发货后可在“我的订单”中查看物流信息。</p>',
  '<h3>如何退换货？</h3><p>收到商品7天内，商品未洗涤、吊牌完好的，可在“我的订单”中点击订单卡片或订单详情页上的“申请售后”，选择退货、换货或补发；尚未发货的订单可在订单卡片上点击“申请退款”。</p>',
  '<h3>尺码怎么选？</h3><p>建议按宝宝身高选择尺码，介于两个尺码之间时选择大一码。各商品详情页有尺码说明。</p>',
  '<h3>积分和优惠券</h3><p>每日签到可获得积分，下单时积分可抵扣金额；优惠券可在商品页领取，结算时自动匹配可用券。</p>',
  '<h3>联系我们</h3><p>可在“我的”页面进入“客服中心”在线咨询，服务时间 9:00-21:00。</p>',
].join('')

/** The user's text as the rich text the phone shows: escaped, line breaks kept, pictures below it. */
export function remarksHtml(text: string, images: string): string {
  // Escaping comes first; done after the replacement it would also escape the inserted <br> tags.
  // "a\r\nb" becomes "a<br>b".
  const body = esc(text).replace(/\r?\n/g, '<br>')
  // Splitting an empty string yields one empty entry, which the filter drops, so feedback without
  // pictures gets no broken image.
  const pics = images
    .split(',')
    .filter(Boolean)
    .map(u => `<img src="${esc(u)}" alt="反馈图片">`)
    .join('')
  return `<p>${body}</p>${pics ? `<p>${pics}</p>` : ''}`
}

/** The addresses of `images`; refuses anything but pictures this server stored, and more than three. */
export function readImages(images: string): string[] {
  // Blank entries vanish before the count: "a, ,b" gives two addresses, not three.
  const list = images
    .split(',')
    .map(s => s.trim())
    .filter(Boolean)
  if (list.length > MAX_IMAGES) throw new ApiError(400, `最多上传${MAX_IMAGES}张图片`)
  // An address holding ".." is refused even when it matches the upload pattern, so a stored
  // address has no parent-directory step.
  for (const u of list) if (!UPLOADED.test(u) || u.includes('..')) throw new ApiError(400, '图片地址不正确，请重新上传')
  return list
}

/**
 * The columns the user's own list selects; user_id and handled_at are left out. created_at is in
 * milliseconds.
 */
interface QuestionRow {
  id: number
  types: string
  remarks: string
  images: string
  handle_result: string
  created_at: number
}

/**
 * Feedback keeps the type as its name, without a reference to question_type, so renaming or
 * removing a type leaves earlier feedback as it was. The index on user and creation time serves
 * the user's list, which filters by the one and sorts by the other.
 */
export default defineDomain({
  name: 'question',
  order: 90,
  schema: `
CREATE TABLE IF NOT EXISTS help_page (
  id INTEGER PRIMARY KEY,
  contents TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS question_type (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS question (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
  types TEXT NOT NULL,
  remarks TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  handle_result TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  handled_at INTEGER
);
CREATE INDEX IF NOT EXISTS question_user ON question(user_id, created_at);
`,

  // Needs the demo account and the second account to exist already, because the questions are
  // attached to the ids looked up by phone. Times are set back from one reading of the clock, and
  // answers come a day after their questions.
  seed(ctx) {
    const { db } = ctx
    db.prepare('INSERT INTO help_page (contents, updated_at) VALUES (?, ?)').run(HELP, ctx.now())
    const type = db.prepare('INSERT INTO question_type (name, sort) VALUES (?, ?)')
    QUESTION_TYPES.forEach((n, i) => type.run(n, i))

    const add = db.prepare(
      'INSERT INTO question (user_id, types, remarks, images, handle_result, created_at, handled_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const day = 24 * 3600 * 1000
    const now = ctx.now()
    const demo = ctx.userId(ctx.settings.demoPhone)
    add.run(
      demo,
      '物流配送',
      '下单三天了还没有收到物流信息，麻烦帮忙查一下。',
      '',
      '<p>您好，您的订单已于今日发出，快递单号可在订单详情中查看，给您带来不便深表歉意。</p>',
      now - 20 * day,
      now - 19 * day,
    )
    // The sample with a picture; its address goes straight into the table without passing
    // readImages.
    add.run(
      demo,
      '商品问题',
      '收到的连衣裙袖口有线头，图片如下。',
      pic('review', 2),
      '<p>非常抱歉！已为您登记补发一件新的连衣裙，<strong>无需退回</strong>原商品，预计3天内送达。</p>',
      now - 9 * day,
      now - 8 * day,
    )
    add.run(
      demo,
      '优化建议',
      '希望可以按宝宝年龄筛选商品。',
      '',
      '<p>感谢您的建议，我们已转交产品团队，会在后续版本中考虑加入年龄筛选。</p>',
      now - 3 * day,
      now - 2 * day,
    )
    // The one unanswered sample: an empty answer and a null handled_at, the same state a newly
    // sent question has.
    add.run(demo, '功能异常', '签到页面偶尔打不开。', '', '', now - 1 * day, null)
    // Belongs to another account, so the demo user's list shows four of the five samples.
    add.run(
      ctx.userId(OTHER_PHONE),
      '售后服务',
      '退货寄回后多久退款？',
      '',
      '<p>仓库签收后1-3个工作日内原路退款。</p>',
      now - 5 * day,
      now - 4 * day,
    )
  },

  routes(app, ctx) {
    const { db } = ctx
    // Read from the table on each call, so a changed type list takes effect at once, both in the
    // list the phone gets and in the check on new feedback. The id orders types that share a sort
    // value.
    const typeNames = () =>
      (db.prepare('SELECT name FROM question_type ORDER BY sort, id').all() as { name: string }[]).map(r => r.name)

    route(app, {
      method: 'GET',
      url: '/helpFeedback/getInfo',
      query: obj({}),
      handler: () => {
        // The row with the highest id is the page shown, so a new version can be inserted beside
        // the old ones. An empty table gives empty contents instead of an error.
        const row = db.prepare('SELECT contents FROM help_page ORDER BY id DESC LIMIT 1').get() as
          { contents: string } | undefined
        return ok({ contents: row?.contents ?? '' })
      },
    })

    route(app, {
      method: 'GET',
      url: '/helpFeedback/getQuestionTypeInfo',
      query: obj({}),
      handler: () => ok(typeNames()),
    })

    route<{ body: { types?: string; remarks?: string; images?: string } }>(app, {
      method: 'POST',
      url: '/helpFeedback/addQuestion',
      auth: true,
      // The phone checks nothing before sending, so the empty cases get their own clear answers below.
      body: obj({ types: str(32), remarks: str(MAX_REMARKS * 2), images: str(2000) }),
      // The first failing check decides the message, and the insert comes last, so refused
      // feedback leaves no row behind.
      handler: ({ user, body }) => {
        const types = (body.types ?? '').trim()
        const remarks = (body.remarks ?? '').trim()
        if (!types) throw new ApiError(400, '请选择反馈类型')
        if (!typeNames().includes(types)) throw new ApiError(400, '反馈类型不正确，请重新选择')
        if (!remarks) throw new ApiError(400, '请填写问题描述')
        // Measured after trimming, so surrounding blanks don't count: 500 characters followed by
        // ten spaces pass. length counts UTF-16 units, so many emoji count as two or more.
        if (remarks.length > MAX_REMARKS) throw new ApiError(400, `问题描述最多${MAX_REMARKS}个字`)
        // Stored as a plain comma-joined list without blanks, the form remarksHtml splits again.
        // No pictures gives an empty string.
        const images = readImages(body.images ?? '').join(',')
        // The answer columns are omitted: handle_result defaults to '' and handled_at to NULL,
        // which marks the question as unanswered.
        db.prepare('INSERT INTO question (user_id, types, remarks, images, created_at) VALUES (?, ?, ?, ?, ?)').run(
          user.id,
          types,
          remarks,
          images,
          ctx.now(),
        )
        return ok(null, '提交成功')
      },
    })

    route<{ query: { pageNum: number; pageSize: number } }>(app, {
      method: 'POST',
      url: '/helpFeedback/mylist',
      auth: true,
      query: paged(),
      body: obj({}),
      handler: ({ user, query }) => {
        const { limit, offset } = limits(query)
        // Counts all of the user's questions, not just this page, so the phone can tell whether
        // more follow.
        const total = (db.prepare('SELECT COUNT(*) AS n FROM question WHERE user_id = ?').get(user.id) as { n: number })
          .n
        // The id breaks ties between questions of the same millisecond; without it a row could
        // repeat or go missing between pages.
        const rows = db
          .prepare(
            'SELECT id, types, remarks, images, handle_result, created_at FROM question WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
          )
          .all(user.id, limit, offset) as QuestionRow[]
        // remarks leaves as HTML with the pictures already below the text, while images repeats
        // the raw address list. The answer goes out as stored, since it is HTML already.
        return page(
          rows.map(q => ({
            id: q.id,
            types: q.types,
            createTime: dateText(q.created_at),
            remarks: remarksHtml(q.remarks, q.images),
            images: q.images,
            handleResult: q.handle_result,
          })),
          total,
        )
      },
    })
  },
})

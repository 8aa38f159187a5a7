/*
 * Fills the question tables with the help page, the feedback types and five sample questions, four
 * of the demo member and one of another account. Sample dates are counted back from the time of
 * seeding, so they look recent whenever it runs.
 */
import { pic } from '../../art/pictures.js'
import { OTHER_PHONE } from '../user/service.js'
import { QUESTION_TYPES } from './service.js'
import { questionStore } from './store.js'
import type { SeedContext } from '../../db/domain.js'

const HELP = [
  '<h3>如何下单？</h3><p>在商品页选择颜色、尺码和数量，点击“立即购买”或加入购物车后结算，确认收货地址后提交订单并完成支付即可。</p>',
  '<h3>多久发货？</h3><p>现货商品在付款后48小时内发货，发货后可在“我的订单”中查看物流信息。</p>',
  '<h3>如何退换货？</h3><p>收到商品7天内，商品未洗涤、吊牌完好的，可在“我的订单”中点击订单卡片或订单详情页上的“申请售后”，选择退货、换货或补发；尚未发货的订单可在订单卡片上点击“申请退款”。</p>',
  '<h3>尺码怎么选？</h3><p>建议按宝宝身高选择尺码，介于两个尺码之间时选择大一码。各商品详情页有尺码说明。</p>',
  '<h3>积分和优惠券</h3><p>每日签到可获得积分，下单时积分可抵扣金额；优惠券可在商品页领取，结算时自动匹配可用券。</p>',
  '<h3>联系我们</h3><p>可在“我的”页面进入“客服中心”在线咨询，服务时间 9:00-21:00。</p>',
].join('')

export function seed(ctx: SeedContext): void {
  const { insertHelpPage, insertType, insertAnswered: add } = questionStore(ctx.db)
  insertHelpPage.run(HELP, ctx.now())
  // The array position is stored with each name, 0 for the first and 5 for the last. addQuestion
  // checks submitted types against these stored names, so without them it would refuse every
  // question.
  QUESTION_TYPES.forEach((n, i) => insertType.run(n, i))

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
  // The one sample still waiting for an answer: an empty result and a null handling time.
  add.run(demo, '功能异常', '签到页面偶尔打不开。', '', '', now - 1 * day, null)
  add.run(
    ctx.userId(OTHER_PHONE),
    '售后服务',
    '退货寄回后多久退款？',
    '',
    '<p>仓库签收后1-3个工作日内原路退款。</p>',
    now - 5 * day,
    now - 4 * day,
  )
}

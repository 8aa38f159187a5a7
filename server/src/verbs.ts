// The shop command's order and after-sales verbs: what the shop's staff would do in their back office.
import type { AppContext } from './db/domain.js'
import { ApiError } from './http/envelope.js'
import { yuan } from './http/money.js'
import { dateText } from './http/time.js'
import { statusDesc } from './domains/order/rules.js'
import { expireDue } from './domains/order/service.js'
import { approveAfterSale, receiveReturn, refuseAfterSale } from './domains/aftersale/service.js'
import { shipOrder } from './domains/order/service.js'
import { findUserByPhone } from './domains/user/service.js'
import { afterStatusDesc, methodName } from './domains/aftersale/rules.js'
import { afterSaleStore, type AfterSaleRow } from './domains/aftersale/store.js'
import { orderStore } from './domains/order/store.js'

/**
 * Handlers return nothing, so a verb's result reaches the user through `ctx.log` and a failure
 * leaves as a thrown error. `args` holds the words after the verb, so `args[0]` is the order id,
 * request id or phone.
 */
interface Verb {
  usage: string
  help: string
  run(ctx: AppContext, args: string[]): void
}

/**
 * `Number` must turn the whole word into a number: '12a' and a missing argument both give NaN, and
 * '' gives 0, so all three end in the 400 here before a service is called.
 */
function idArg(args: string[], what: string): number {
  const n = Number(args[0])
  if (!Number.isInteger(n) || n <= 0) throw new ApiError(400, `请给出${what}（正整数）`)
  return n
}

/**
 * A missing or empty phone falls back to the demo account. An unknown number throws, so the
 * listings never query with an undefined id.
 */
function userArg(ctx: AppContext, args: string[]): number {
  const phone = args[0] || ctx.settings.demoPhone
  const u = findUserByPhone(ctx, phone)
  if (!u) throw new ApiError(404, `没有手机号为 ${phone} 的账号`)
  return u.id
}

/**
 * One tab-separated row, shared by the listing and by the three verbs that change a request, which
 * print the row their service returns.
 */
const line = (a: AfterSaleRow) =>
  `售后 ${a.id}\t订单 ${a.order_id}\t${methodName(a.method_code)} ${a.apply_count}件\t${a.status} ${afterStatusDesc(a.status, a.method_code)}\t${a.reason}${a.after_shipping_no ? `\t寄回单号 ${a.after_shipping_no}` : ''}`

export const orderVerbs: Record<string, Verb> = {
  orders: {
    usage: 'orders [phone]',
    help: '列出账号的订单 (orders of an account, demo by default: id, status, amount, tracking number)',
    run: (ctx, args) => {
      for (const o of orderStore(ctx.db).shopList.all(userArg(ctx, args)))
        ctx.log(
          `订单 ${o.id}\t${o.order_no}\t${o.status} ${statusDesc(o.status)}\t￥${yuan(o.payable_cents).toFixed(2)}\t${dateText(o.created_at)}${o.shipping_no ? `\t运单 ${o.shipping_no}` : ''}`,
        )
    },
  },
  ship: {
    usage: 'ship <orderId>',
    help: '发货：给待发货订单生成运单号和物流轨迹 (ship a paid order)',
    // `shipOrder` runs while the message is being built, so if it throws, no success line is
    // printed.
    run: (ctx, args) => {
      const id = idArg(args, '订单号')
      ctx.log(`订单 ${id} 已发货，运单号 ${shipOrder(ctx, id)}`)
    },
  },
  aftersales: {
    usage: 'aftersales [phone]',
    help: '列出账号的售后申请 (after-sales requests of an account)',
    run: (ctx, args) => {
      for (const a of afterSaleStore(ctx.db).ofUser.all(userArg(ctx, args))) ctx.log(line(a))
    },
  },
  approve: {
    usage: 'approve <afterSaleId> [remark]',
    help: '同意售后：退货/换货等待客户寄回并填写快递单号，补发直接发出 (approve a request)',
    // The words after the id are joined again, so a remark needs no quotes: `approve 7 too small`
    // gives id 7 and remark 'too small', and no remark gives ''.
    run: (ctx, args) => ctx.log(line(approveAfterSale(ctx, idArg(args, '售后申请号'), args.slice(1).join(' ')))),
  },
  refuse: {
    usage: 'refuse <afterSaleId> [remark]',
    help: '拒绝售后申请 (refuse a request)',
    run: (ctx, args) => ctx.log(line(refuseAfterSale(ctx, idArg(args, '售后申请号'), args.slice(1).join(' ')))),
  },
  returned: {
    usage: 'returned <afterSaleId>',
    help: '商家已收到寄回的商品：退货原路退款，换货发出新商品 (the goods came back)',
    run: (ctx, args) => ctx.log(line(receiveReturn(ctx, idArg(args, '售后申请号')))),
  },
  expire: {
    usage: 'expire',
    help: '关闭已超过付款时限的未付款订单 (close unpaid orders past their time)',
    // Closing happens inside the message too; the number printed is what `expireDue` returns.
    run: ctx => ctx.log(`已关闭 ${expireDue(ctx)} 个超时未付款订单`),
  },
}

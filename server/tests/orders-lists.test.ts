// What the seven order lists and the order details answer for the seeded orders, figure by figure: status,
// buttons, amounts, lines with their after-sales, and the time left to pay, now and 25 minutes later. Any
// change of a shown figure fails here with the order and the figure named, so an intended change is one
// reviewable line of the tables below. The shop runs on a fixed clock.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createTestShop, loginDemo, type TestShop } from './support/index.js'

/**
 * The offset is written into the text, so the instant is the same in whatever time zone the tests
 * run. Every time left in the tables is counted from here plus the two minutes that the setup lets
 * pass.
 */
const FIXED = new Date('2026-06-01T10:00:00+08:00').getTime()

/**
 * Only the fields that the printed form or the setup uses are declared; the comparison of whole
 * rows still covers whatever else the server sends.
 */
interface Line {
  id: number
  goodsId: number
  skuId: number
  count: number
  unitPrice: number
  alreadyApplyCount: number
  afterdescList: string[]
  doCommentByGoodsVO: unknown
  userOrderAfter: {
    orderSkuId: number
    afterSaleMethodCode: string
    applyCount: number
    /**
     * In the tables below the exchange and the reissue have null here, printed as the word "null";
     * the returns and the refund carry an amount.
     */
    refundAmount: number | null
    afterSaleStatus: number
    afterSaleStatusDesc: string
  }[]
}

interface Order {
  id: number
  orderStatus: number
  orderStatusDesc: string
  payType: number | null
  goodsList: Line[]
  goodsCount: number
  afterGoodsCount: number
  orderAmount: number
  freightAmount: number
  freightInsurance: number
  couponAmount: number
  useIntegral: number
  useIntegralPreferentialPrice: number
  payableAmount: number
  refundAmount: number | null
  commentStatus: number
  /**
   * Milliseconds, and null for an order no longer waiting for payment, so null and 0 must not be
   * treated alike.
   */
  residueTime: number | null
}

/** What a member reads of an order, in a form a reviewer can read too. */
interface Shown {
  status: string
  buttons: string[]
  /** order + freight + insurance − coupon − points discount = payable (, refund) */
  amounts: string
  /** all pieces / pieces under after-sale */
  pieces: string
  lines: string[]
  /** each request: method, line, pieces, refund: status */
  afterSales: string[]
  residueTime: number | null
  commentStatus: number
  payType: number | null
}

/**
 * orderStatus is a comma-separated list of status numbers, with "-1" alone meaning that the rule
 * holds for every status.
 */
type Rule = { name: string; orderStatus: string }

/**
 * Turns a reply into the readable form of the tables. The button rules come in as an argument
 * because the server sends them apart from the orders; an order's buttons follow from its status
 * alone.
 */
function shown(o: Order, rules: Rule[]): Shown {
  // Filtering keeps the order in which the server lists its rules, so the button arrays in the
  // tables depend on that order too. Statuses are compared as numbers, so a rule for "15" cannot
  // match status 5 as a text search would.
  const buttons = rules
    .filter(r => r.orderStatus === '-1' || r.orderStatus.split(',').map(Number).includes(o.orderStatus))
    .map(r => r.name)
  let amounts =
    `${o.orderAmount} + ${o.freightAmount} + ${o.freightInsurance} − ${o.couponAmount} − ` +
    `${o.useIntegralPreferentialPrice} (${o.useIntegral} points) = ${o.payableAmount}`
  if (o.refundAmount !== null) amounts += `, refund ${o.refundAmount}`
  return {
    status: `${o.orderStatus} ${o.orderStatusDesc}`,
    buttons,
    amounts,
    pieces: `${o.goodsCount}/${o.afterGoodsCount}`,
    lines: o.goodsList.map(g => {
      let l = `sku ${g.skuId} ×${g.count} at ${g.unitPrice}`
      if (g.alreadyApplyCount) l += `, ${g.alreadyApplyCount} applied`
      if (g.afterdescList.length) l += `: ${g.afterdescList.join(' / ')}`
      if (g.doCommentByGoodsVO) l += ' (reviewed)'
      return l
    }),
    afterSales: o.goodsList.flatMap(g =>
      g.userOrderAfter.map(
        a =>
          `${a.afterSaleMethodCode} line ${a.orderSkuId} ×${a.applyCount} ${a.refundAmount}: ` +
          `${a.afterSaleStatus} ${a.afterSaleStatusDesc}`,
      ),
    ),
    residueTime: o.residueTime,
    commentStatus: o.commentStatus,
    payType: o.payType,
  }
}

const CHAT = 'btn_chat'
const AFTER = 'btn_after'
const DELETE = 'btn_delete'
const TO_PAY = ['btn_order_cancel', 'btn_to_pay']

/** The seeded orders, and (13) one placed with a coupon, read at the fixed time. */
const NOW: Record<number, Shown> = {
  1: {
    status: '15 已完成',
    buttons: [CHAT, AFTER, DELETE],
    amounts: '154.2 + 0 + 0 − 0 − 0 (0 points) = 154.2',
    pieces: '2/0',
    lines: ['sku 15 ×1 at 55.2 (reviewed)', 'sku 120 ×1 at 99 (reviewed)'],
    afterSales: [],
    residueTime: null,
    commentStatus: 1,
    payType: 2,
  },
  2: {
    status: '16 已取消',
    buttons: [CHAT, DELETE],
    amounts: '129 + 0 + 0 − 0 − 0 (0 points) = 129',
    pieces: '1/0',
    lines: ['sku 225 ×1 at 129'],
    afterSales: [],
    residueTime: null,
    commentStatus: 0,
    payType: null,
  },
  3: {
    status: '22 退款成功',
    buttons: [CHAT, DELETE],
    amounts: '558 + 0 + 0 − 0 − 0 (0 points) = 558, refund 558',
    pieces: '2/2',
    lines: ['sku 330 ×2 at 279, 2 applied: 退款 2件 退款成功'],
    afterSales: ['tk line 4 ×2 558: 15 退款成功'],
    residueTime: null,
    commentStatus: 0,
    payType: 1,
  },
  4: {
    status: '14 待评价',
    buttons: [CHAT, AFTER, 'btn_evaluate'],
    amounts: '109 + 0 + 0 − 0 − 0 (0 points) = 109',
    pieces: '1/1',
    lines: ['sku 429 ×1 at 109, 1 applied: 换货 1件 换货商品已发出'],
    afterSales: ['hh line 5 ×1 null: 15 换货商品已发出'],
    residueTime: null,
    commentStatus: 0,
    payType: 2,
  },
  5: {
    status: '21 待寄回商品',
    buttons: [CHAT, AFTER],
    amounts: '391.1 + 0 + 0 − 0 − 0 (0 points) = 391.1, refund 152.1',
    pieces: '2/2',
    lines: [
      'sku 512 ×1 at 152.1, 1 applied: 退货 1件 商家已同意，请寄回商品并填写快递单号',
      'sku 579 ×1 at 239, 1 applied: 补发 1件 等待商家审核',
    ],
    afterSales: ['th line 6 ×1 152.1: 12 商家已同意，请寄回商品并填写快递单号', 'bf line 7 ×1 null: 10 等待商家审核'],
    residueTime: null,
    commentStatus: 0,
    payType: 1,
  },
  6: {
    status: '20 退款申请中',
    buttons: [CHAT, AFTER],
    amounts: '99 + 0 + 0 − 0 − 0 (0 points) = 99, refund 99',
    pieces: '1/1',
    lines: ['sku 662 ×1 at 99, 1 applied: 退货 1件 等待商家审核'],
    afterSales: ['th line 8 ×1 99: 10 等待商家审核'],
    residueTime: null,
    commentStatus: 0,
    payType: 2,
  },
  7: {
    status: '16 已取消',
    buttons: [CHAT, DELETE],
    amounts: '79 + 10 + 0 − 0 − 0 (0 points) = 89',
    pieces: '1/0',
    lines: ['sku 705 ×1 at 79'],
    afterSales: [],
    residueTime: null,
    commentStatus: 0,
    payType: null,
  },
  8: {
    status: '14 待评价',
    buttons: [CHAT, AFTER, 'btn_evaluate'],
    amounts: '152.3 + 0 + 0 − 0 − 0 (0 points) = 152.3',
    pieces: '2/0',
    lines: ['sku 740 ×1 at 69', 'sku 90 ×1 at 83.3'],
    afterSales: [],
    residueTime: null,
    commentStatus: 0,
    payType: 1,
  },
  9: {
    status: '13 待收货',
    buttons: [CHAT, 'btn_make_receive', AFTER],
    amounts: '138 + 0 + 0 − 0 − 0 (0 points) = 138',
    pieces: '2/0',
    lines: ['sku 195 ×2 at 69'],
    afterSales: [],
    residueTime: null,
    commentStatus: 0,
    payType: 2,
  },
  10: {
    status: '12 待发货',
    buttons: [CHAT, 'btn_apple_refund'],
    amounts: '288 + 0 + 0 − 0 − 0 (0 points) = 288',
    pieces: '2/0',
    lines: ['sku 300 ×1 at 99', 'sku 405 ×1 at 189'],
    afterSales: [],
    residueTime: null,
    commentStatus: 0,
    payType: 1,
  },
  11: {
    status: '11 待付款',
    buttons: [CHAT, ...TO_PAY],
    amounts: '79 + 10 + 0 − 0 − 0 (0 points) = 89',
    pieces: '1/0',
    lines: ['sku 489 ×1 at 79'],
    afterSales: [],
    residueTime: 1_080_000,
    commentStatus: 0,
    payType: null,
  },
  12: {
    status: '10 待付款',
    buttons: [CHAT, ...TO_PAY],
    amounts: '230.2 + 0 + 0 − 0 − 0 (0 points) = 230.2',
    pieces: '2/0',
    lines: ['sku 554 ×1 at 111.2', 'sku 638 ×1 at 119'],
    afterSales: [],
    residueTime: 1_620_000,
    commentStatus: 0,
    payType: null,
  },
  13: {
    status: '10 待付款',
    buttons: [CHAT, ...TO_PAY],
    amounts: '188.8 + 0 + 0 − 10 − 0 (0 points) = 178.8',
    pieces: '4/0',
    lines: ['sku 1 ×2 at 47.2', 'sku 2 ×2 at 47.2'],
    afterSales: [],
    residueTime: 1_740_000,
    commentStatus: 0,
    payType: null,
  },
}

/** 25 minutes later: the time left to pay has shrunk, and the provider payment under way (11) has expired. */
const LATER: Record<number, Shown> = {
  ...NOW,
  11: { ...NOW[11], status: '16 已取消', buttons: [CHAT, DELETE], residueTime: null },
  12: { ...NOW[12], residueTime: 120_000 },
  13: { ...NOW[13], residueTime: 240_000 },
}

/** The ids each list shows, newest first. */
const LISTS_NOW: Record<string, number[]> = {
  '/order/allPage': [13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
  '/order/todoPay': [13, 12, 11],
  '/order/todoShipments': [10],
  '/order/todoShipProcess': [9],
  '/order/todoAppraise': [8, 4],
  '/order/todoAfterSale': [6, 5, 4, 3],
  '/order/finishorder': [8, 4, 1],
}
/**
 * Only the unpaid list differs: order 11 is cancelled by then and drops out, while /order/allPage
 * still shows it and the remaining lists never held it.
 */
const LISTS_LATER = { ...LISTS_NOW, '/order/todoPay': [13, 12] }

/**
 * Set up once and shared by the tests, which run in order and move the same clock. The second puts
 * back the minute it took; the last leaves the clock 25 minutes ahead, so a test added after it
 * would start from there.
 */
let t: TestShop
let demo: string
let rules: Rule[]

beforeAll(async () => {
  // Without fake timers switched on, this mocks only the date, so the shop's asynchronous start-up
  // still runs on real timers. The finally restores the date even when the shop cannot be created.
  vi.setSystemTime(FIXED)
  try {
    t = await createTestShop({ settings: { shipAfterSeconds: 0 } })
  } finally {
    vi.useRealTimers()
  }
  demo = await loginDemo(t)
  rules = (await t.get<Rule[]>('/order/getOrderButtonList', { token: demo })).body.data

  // Beyond the seed, through the member's own operations: an order that spends a coupon without a minimum ...
  const coupons = (await t.post('/userInfo/ticket', {}, { token: demo })).body.data as {
    ticketId: number
    ticketTypeVO: { minPrice: number }
  }[]
  // A coupon with no minimum fits whatever the goods cost, and taking the lowest ticketId makes
  // the choice the same on each run. Its 10 off is the figure in order 13's amounts.
  const coupon = coupons.filter(c => c.ticketTypeVO.minPrice === 0).sort((a, b) => a.ticketId - b.ticketId)[0]
  const skus = (await t.get<{ skuId: number; stock: number }[]>('/goods/sku/1', { token: demo })).body.data
  // Two pieces each of the first two variants of product 1 with at least 5 in stock. For order 13
  // that gives 4 × 47.2 = 188.8, less the coupon's 10 = 178.8.
  const order = {
    goodsList: skus
      .filter(s => s.stock >= 5)
      .slice(0, 2)
      .map(s => ({ goodsId: 1, skuId: s.skuId, count: 2 })),
    ticketId: coupon.ticketId,
    userIntegral: 0,
    shippingPerson: '林小糖',
    shippingMobile: '13800138000',
    shippingProvince: '浙江省',
    shippingCity: '杭州市',
    shippingRegion: '西湖区',
    shippingAddress: '文三路 269 号',
    remark: '请尽快发货',
  }
  // Places the new order a minute after the fixed time. A second minute passes before the
  // after-sale request, which is why order 13 is read with 1_740_000 ms left: 29 of its 30
  // minutes.
  t.clock.advance(60)
  const trial = await t.post<{ payableAmount: number }>('/order/trial', order, { token: demo })
  const placed = await t.post(
    '/order/addOrder',
    { ...order, preferentialPrice: trial.body.data.payableAmount },
    { token: demo },
  )
  // Fails the setup here, with the server's own message, instead of letting it show up later as a
  // missing order 13.
  expect(placed.body.code, placed.body.msg).toBe(200)

  // ... and a second request, on another line of an order whose return is under way.
  const all = (await t.post('/order/allPage?pageNum=1&pageSize=50', {}, { token: demo })).body.rows as Order[]
  const returning = all.filter(o => o.orderStatus === 21).sort((a, b) => a.id - b.id)[0]
  const second = returning.goodsList[1]
  t.clock.advance(60)
  const filed = await t.post(
    '/afterSale/do',
    {
      orderId: returning.id,
      goodsId: second.goodsId,
      orderSkuId: second.id,
      afterSaleMethodCode: 'bf',
      afterSaleType: '少件/漏发',
      afterSaleMsg: '',
      applyCount: 1,
    },
    { token: demo },
  )
  expect(filed.body.code, filed.body.msg).toBe(200)
})
afterAll(() => t.close())

async function list(path: string, pageNum: number, pageSize: number) {
  const r = await t.post(`${path}?pageNum=${pageNum}&pageSize=${pageSize}`, {}, { token: demo })
  expect(r.body.code, path).toBe(200)
  return { rows: r.body.rows as Order[], total: r.body.total }
}

async function detail(id: number): Promise<Order> {
  const r = await t.get<Order>(`/order/detail/${id}`, { token: demo })
  expect(r.body.code, `detail ${id}`).toBe(200)
  return r.body.data
}

/** Every list in full and in pages, each row as its detail shows it, and each order as the table says. */
async function expectAnswers(lists: Record<string, number[]>, orders: Record<number, Shown>) {
  // Fifty per page takes in all 13 orders at once, and the smaller pages must be slices of the
  // same ids: page 2 of 10 is ids.slice(10, 20), here the last three, and so is page 3 of 5. For a
  // shorter list both are empty, while the total still gives the full count.
  for (const [path, ids] of Object.entries(lists)) {
    const full = await list(path, 1, 50)
    expect(
      full.rows.map(o => o.id),
      path,
    ).toEqual(ids)
    expect(full.total, path).toBe(ids.length)
    for (const [num, size] of [
      [1, 10],
      [2, 10],
      [3, 5],
    ]) {
      const page = await list(path, num, size)
      expect(
        page.rows.map(o => o.id),
        `${path} page ${num} of ${size}`,
      ).toEqual(ids.slice((num - 1) * size, num * size))
      expect(page.total).toBe(ids.length)
    }
    for (const row of full.rows) expect(shown(row, rules), `order ${row.id} in ${path}`).toEqual(orders[row.id])
  }
  for (const id of Object.keys(orders).map(Number)) {
    const d = await detail(id)
    expect(shown(d, rules), `detail of order ${id}`).toEqual(orders[id])
    // Compares the raw rows, so fields that the printed form leaves out have to agree between list
    // and detail as well.
    const row = (await list('/order/allPage', 1, 50)).rows.find(o => o.id === id)
    expect(row, `order ${id} in the list and in its detail`).toEqual(d)
  }
}

describe('order lists and details', () => {
  it('show each order with its status, buttons, amounts, lines, after-sales and time left to pay', async () => {
    await expectAnswers(LISTS_NOW, NOW)
  })

  it('a list read again a minute later, with nothing written in between, shows the time left as the detail does', async () => {
    const first = await list('/order/allPage', 1, 50)
    t.clock.advance(60)
    const again = await list('/order/allPage', 1, 50)
    // Without an unpaid order the loop would only compare null with null and prove nothing about
    // the time left.
    expect(again.rows.filter(o => o.residueTime !== null).length).toBeGreaterThan(0)
    for (const o of again.rows) {
      expect(o).toEqual(await detail(o.id))
      const before = first.rows.find(x => x.id === o.id)!
      expect(o.residueTime).toBe(before.residueTime === null ? null : before.residueTime - 60_000)
    }
    // Puts the clock back so that the last test measures its 25 minutes from the same moment as
    // the tables.
    t.clock.advance(-60)
  })

  it('twenty-five minutes later the time left to pay has shrunk and the provider payment has expired', async () => {
    // This takes 1_500_000 ms off each time left: order 12 goes from 1_620_000 to 120_000 and
    // order 13 from 1_740_000 to 240_000. Order 11 had only 1_080_000 left, so it has run out and
    // is answered as cancelled with null.
    t.clock.advance(25 * 60)
    await expectAnswers(LISTS_LATER, LATER)
  })
})

/*
 * Tests notices and feedback through requests to a shop that is built anew for each test, with the
 * demo user logged in. Small helpers fetch lists and counts; they read the shared t and demo when
 * called, and some take another member's token to show that lists are kept apart. The expected
 * totals include the rows the shop starts with, so a change to that demo data changes numbers
 * here. The closing suites are given requests, table snapshots and texts that another user must
 * not see.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestShop, demoId, loginDemo, loginOther, type TestShop } from './support/index.js'
import { ownershipSuite } from './support/ownership.js'
import { fuzzSuite } from './support/fuzz.js'
import { addUserNotice } from '../src/domains/notice/service.js'
import type { HelpRecord, Notice, Question } from '../../wire/index.js'

let t: TestShop
let demo: string
beforeEach(async () => {
  t = await createTestShop()
  demo = await loginDemo(t)
})
afterEach(async () => t.close())

const notices = async (pageNum = 1, token = demo) =>
  (await t.post<null, Notice>(`/userInform/get?pageNum=${pageNum}&pageSize=10`, {}, { token })).body
const unread = async () => (await t.get('/userInform/getNoReadCount', { token: demo })).body.data as number
/**
 * Picks the oldest notice with the given read flag. The parameter hides the shared t, so the
 * ownership cases below can pass in their own shop.
 */
const demoNotice = (t: TestShop, read: 0 | 1) =>
  t.db
    .prepare('SELECT id, title FROM user_inform WHERE user_id = ? AND read_flag = ? ORDER BY id LIMIT 1')
    .get(demoId(t), read) as { id: number; title: string }

describe('notices', () => {
  it("names the order a notice is about, so that it opens that order's detail", async () => {
    const rows = (await notices(1)).rows as { title: string; toPage: string | null }[]
    // The reminder must point at the demo user's latest goods order in status 10, so its id is
    // looked up instead of written down.
    const unpaid = t.db
      .prepare("SELECT id FROM orders WHERE user_id = ? AND status = 10 AND kind = 'goods' ORDER BY id DESC LIMIT 1")
      .get(demoId(t)) as { id: number }
    expect(rows.find(r => r.title === '待付款提醒')?.toPage).toBe(`/pages/user/order/show?orderId=${unpaid.id}`)
    expect(rows.find(r => r.title === '订单已发货')?.toPage).toMatch(/^\/pages\/user\/order\/show\?orderId=\d+$/)
  })

  it('lists the newest first with the fields the phone reads, ten to a page', async () => {
    // Each notice is one second older than the one before, which makes 通知0 the newest. With the
    // six already there the total is 14, so the pages hold 10 and 4.
    for (let i = 0; i < 8; i++)
      addUserNotice(t.db, demoId(t), {
        title: `通知${i}`,
        msg: '<p>正文</p>',
        shortMsg: '',
        toPage: '',
        createdAt: t.clock.now - 1000 * i,
      })
    const p1 = await notices(1)
    const p2 = await notices(2)
    expect(p1.total).toBe(14)
    expect(p1.rows).toHaveLength(10)
    expect(p2.rows).toHaveLength(4)
    // The comparison covers the whole object, so an additional field such as the short text would
    // fail it. The empty toPage that was stored comes back as null.
    expect(p1.rows[0]).toEqual({
      id: expect.any(Number),
      title: '通知0',
      msg: '<p>正文</p>',
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      readFlag: 0,
      toPage: null,
    })
    const times = [...p1.rows, ...p2.rows].map(r => r.createTime)
    // Times in this format sort as text in the order of time, so the reversed sort must equal the
    // list across both pages.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await notices(1, await loginOther(t))).rows).toEqual([])
  })

  it('shows one notice and marks it read only when asked', async () => {
    const n = demoNotice(t, 0)
    const before = await unread()
    const d = await t.post(`/userInform/detail/${n.id}`, {}, { token: demo })
    expect(d.body.data).toMatchObject({ id: n.id, title: n.title, readFlag: 0 })
    // Opening the detail leaves the unread count alone; only the separate read request lowers it,
    // and by exactly one.
    expect(await unread()).toBe(before)
    expect((await t.post(`/userInform/read/${n.id}`, {}, { token: demo })).body.code).toBe(200)
    expect(await unread()).toBe(before - 1)
    expect((await t.post<Notice>(`/userInform/detail/${n.id}`, {}, { token: demo })).body.data.readFlag).toBe(1)
  })

  it('marks every notice of the caller read, and only the caller’s', async () => {
    const other = await loginOther(t)
    const otherId = (t.db.prepare('SELECT id FROM user WHERE phone = ?').get('13900139000') as { id: number }).id
    // Gives the other member one unread notice. Without it the last check would have no row that
    // could wrongly be marked as read.
    addUserNotice(t.db, otherId, { title: '别人的', msg: 'x', shortMsg: '', toPage: '', createdAt: t.clock.now })
    const r = await t.post('/userInform/readAll', {}, { token: demo })
    expect(r.body).toMatchObject({ code: 200, msg: '操作成功' })
    expect(await unread()).toBe(0)
    expect((await notices(1, other)).rows.map(n => n.readFlag)).toEqual([0])
  })

  it.each([['detail'], ['read']])('answers a missing notice on %s with 通知不存在', async op => {
    const r = await t.post(`/userInform/${op}/99999`, {}, { token: demo })
    expect(r.body).toMatchObject({ code: 404, msg: '通知不存在' })
  })
})

describe('feedback and help', () => {
  const list = async (token = demo) =>
    (await t.post<null, Question>('/helpFeedback/mylist?pageSize=10&pageNum=1', {}, { token })).body
  const add = (body: Record<string, unknown>, token = demo) => t.post('/helpFeedback/addQuestion', body, { token })

  it('serves the help page and the feedback types without a login', async () => {
    const h = await t.get<HelpRecord>('/helpFeedback/getInfo')
    expect(h.body.data.contents).toContain('<h3>')
    // after-sales is asked for where the app offers it: the order card and the order detail
    expect(h.body.data.contents).toContain('点击订单卡片或订单详情页上的“申请售后”')
    expect(h.body.data.contents).not.toContain('在订单详情中申请售后')
    const types = await t.get('/helpFeedback/getQuestionTypeInfo')
    expect(types.body.data).toEqual(['功能异常', '商品问题', '物流配送', '售后服务', '优化建议', '其他'])
  })

  it("lists the caller's questions newest first with the shop's answers", async () => {
    const l = await list()
    expect(l.total).toBe(4)
    expect(l.rows.map(q => q.types)).toEqual(['功能异常', '优化建议', '商品问题', '物流配送'])
    // A question without an answer has an empty string here, not null, which is also what the
    // filter below relies on.
    expect(l.rows[0].handleResult).toBe('')
    expect(l.rows.filter(q => q.handleResult).length).toBe(3)
    expect(l.rows[2].remarks).toContain('<img src="/files/pic/review/2.svg"')
    expect(l.rows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('adds a question with two pictures; the text comes back escaped as rich text', async () => {
    const images = '/files/uploads/202601/a1.png,/files/uploads/202601/b2.jpg'
    const r = await add({ types: '商品问题', remarks: '衣服<b>起球</b>\n第二行', images })
    expect(r.body.code).toBe(200)
    const q = (await list()).rows[0]
    expect(q).toMatchObject({ types: '商品问题', images, handleResult: '' })
    // Markup typed by the user is escaped, the line break becomes a br tag, and each address in
    // the comma-separated list becomes an image after the text. The images field itself still
    // returns the list as it was sent.
    expect(q.remarks).toBe(
      '<p>衣服&lt;b&gt;起球&lt;/b&gt;<br>第二行</p><p><img src="/files/uploads/202601/a1.png" alt="反馈图片"><img src="/files/uploads/202601/b2.jpg" alt="反馈图片"></p>',
    )
  })

  // Equal content is not treated as a repeated submission, so both rows are kept.
  it('takes the same question twice as two questions', async () => {
    const body = { types: '其他', remarks: '同一个问题', images: '' }
    await add(body)
    await add(body)
    expect((await list()).rows.filter(q => q.remarks.includes('同一个问题'))).toHaveLength(2)
  })

  // Each body breaks one rule and is valid otherwise, so the message shows which check refused it.
  // The text of 501 characters is one over the limit, and the four pictures have acceptable
  // addresses but are one too many. Unlike an avatar, a feedback picture may not point to another
  // site.
  it.each([
    [{ types: '', remarks: '有问题', images: '' }, '请选择反馈类型'],
    [{ types: '不存在的类型', remarks: '有问题', images: '' }, '反馈类型不正确，请重新选择'],
    [{ types: '其他', remarks: '  ', images: '' }, '请填写问题描述'],
    [{ types: '其他', remarks: 'x'.repeat(501), images: '' }, '问题描述最多500个字'],
    [{ types: '其他', remarks: '有问题', images: 'javascript:alert(1)' }, '图片地址不正确，请重新上传'],
    [{ types: '其他', remarks: '有问题', images: 'https://evil.example/x.png' }, '图片地址不正确，请重新上传'],
    [
      {
        types: '其他',
        remarks: '有问题',
        images: '/files/uploads/a.png,/files/uploads/b.png,/files/uploads/c.png,/files/uploads/d.png',
      },
      '最多上传3张图片',
    ],
  ])('refuses %j with %s and stores nothing', async (body, msg) => {
    // Compares the total rather than the rows, since the list holds only one page of ten.
    const before = (await list()).total
    const r = await add(body)
    expect(r.body).toMatchObject({ code: 400, msg })
    expect((await list()).total).toBe(before)
  })

  it("never lists another user's questions", async () => {
    const rows = (await list(await loginOther(t))).rows
    expect(rows.map(q => q.types)).toEqual(['售后服务'])
  })
})

ownershipSuite('notices', [
  {
    name: "getNoticeDetailsApi on the demo user's notice",
    // Uses a notice that is already read, while the read case below needs an unread one: marking a
    // read notice again would leave the snapshot unchanged and prove nothing.
    prepare: t => ({ method: 'POST', url: `/userInform/detail/${demoNotice(t, 1).id}`, payload: {} }),
    snapshot: t => t.db.prepare('SELECT * FROM user_inform').all(),
    secrets: t => [demoNotice(t, 1).title],
  },
  {
    name: "setNoticeReadApi on the demo user's unread notice",
    prepare: t => ({ method: 'POST', url: `/userInform/read/${demoNotice(t, 0).id}`, payload: {} }),
    snapshot: t => t.db.prepare('SELECT id, read_flag FROM user_inform').all(),
  },
  {
    name: "setNoticeReadAllApi leaves the demo user's notices unread",
    prepare: () => ({ method: 'POST', url: '/userInform/readAll', payload: {} }),
    // The caller may mark their own notices as read, so the snapshot is limited to the demo user's
    // rows, which must stay as they are.
    snapshot: t => t.db.prepare('SELECT id, read_flag FROM user_inform WHERE user_id = ?').all(demoId(t)),
    expect: 'harmless',
  },
  {
    name: "getUserInformApi shows none of the demo user's notices",
    prepare: () => ({ method: 'POST', url: '/userInform/get?pageNum=1&pageSize=10', payload: {} }),
    snapshot: t => t.db.prepare('SELECT * FROM user_inform').all(),
    expect: 'harmless',
    // Collects the titles of all the demo user's notices, none of which may appear in the other
    // user's list.
    secrets: t =>
      (t.db.prepare('SELECT title FROM user_inform WHERE user_id = ?').all(demoId(t)) as { title: string }[]).map(
        r => r.title,
      ),
  },
])

ownershipSuite('feedback', [
  {
    name: "myQuestionList shows none of the demo user's questions",
    prepare: () => ({ method: 'POST', url: '/helpFeedback/mylist?pageSize=10&pageNum=1', payload: {} }),
    snapshot: t => t.db.prepare('SELECT * FROM question').all(),
    expect: 'harmless',
    // These phrases are written out instead of queried, so they have to be kept in step with the
    // text of the demo user's questions.
    secrets: () => ['下单三天了还没有收到物流信息', '袖口有线头', '按宝宝年龄筛选'],
  },
])

// The call is awaited at the top level, so loading the module waits until the suite has been set
// up.
await fuzzSuite('notice and feedback extras', {
  // Turns down everything it is asked about, which leaves the cases listed here: a path that
  // climbs out of the upload folder, a list where a comma-separated string is expected, and an id
  // that decodes to "1 OR 1=1".
  filter: () => false,
  cases: [
    {
      name: 'question images with a path trick',
      request: {
        method: 'POST',
        url: '/helpFeedback/addQuestion',
        payload: { types: '其他', remarks: 'x', images: '/files/uploads/../../../etc/passwd' },
      },
    },
    {
      name: 'question images as a list',
      request: {
        method: 'POST',
        url: '/helpFeedback/addQuestion',
        payload: { types: '其他', remarks: 'x', images: ['/files/uploads/a.png'] },
      },
    },
    { name: 'notice id with SQL', request: { method: 'POST', url: '/userInform/detail/1%20OR%201=1', payload: {} } },
  ],
})

/*
 * Sends requests to a shop that is built anew for each test, and checks the replies against rows
 * read straight from its database. The shop and the demo user's token live in the shared variables
 * t and demo, which the helpers read when they are called. Tests that move the shop's clock by
 * days must therefore log in again and assign demo before the next request. A few tests call the
 * points service directly, to reach amounts and an old table layout that the endpoints do not
 * offer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import jsQR from 'jsqr'
import { createTestShop, demoId, loginDemo, loginOther, type TestShop } from './support/shop.js'
import { ownershipSuite } from './support/ownership.js'
import { awardPoints, giveBackPoints, upgradePointsLog } from '../src/domains/points/service.js'
import { schema as userSchema } from '../src/domains/user/schema.js'
import { openDb } from '../src/db/index.js'
import { localDay } from '../src/http/calendar.js'
import type { DescsRecord, PointsMovement, SignResult, VipConfig } from '../../wire/index.js'

// pngjs comes with qrcode and has no type declarations of its own.
const { PNG } = createRequire(import.meta.url)('pngjs') as {
  PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } }
}

let t: TestShop
let demo: string
// The login needs the new shop, so the order of these two steps matters.
beforeEach(async () => {
  t = await createTestShop()
  demo = await loginDemo(t)
})
afterEach(async () => t.close())

/**
 * Queries again on each call, so a test must keep the old value in a variable before it changes
 * anything.
 */
const userRow = () =>
  t.db.prepare('SELECT nike_name, custom_image, points, vip_level FROM user WHERE id = ?').get(demoId(t)) as {
    nike_name: string
    custom_image: string
    points: number
    vip_level: number
  }
/**
 * The default token is evaluated at call time and so follows a later change of demo.
 */
const babies = async (token = demo) =>
  (await t.post('/userInfo/getBabyInfo', {}, { token })).body.data as Record<string, unknown>[]

describe('baby records', () => {
  // The name holds quotes, an ampersand and markup and must come back unchanged, without escaping.
  // The empty weight is stored as null, while the numeric strings come back as numbers.
  const baby = {
    babyName: '小"鱼"&<b>儿</b>',
    babySex: 1,
    babyBirthday: '2022-08-08',
    babyHeight: '96',
    babyWeight: '',
    babyWaist: '48',
  }

  it('adds, changes and deletes a record of the caller only', async () => {
    const before = (await babies()).length
    expect((await t.post('/userInfo/addBabyInfo', baby, { token: demo })).body.code).toBe(200)
    // Relies on the list putting the newest record last.
    const added = (await babies()).at(-1)!
    expect(added).toMatchObject({
      babyName: baby.babyName,
      babySex: 1,
      babyBirthday: '2022-08-08',
      babyHeight: 96,
      babyWeight: null,
      babyWaist: 48,
    })

    // Sends the record back as the server returned it, id included, with two fields changed. The
    // update must therefore accept numbers as well as the strings a form sends.
    const changed = await t.post(
      '/userInfo/updateBabyInfo',
      { ...added, babyWaist: '50', babyWeight: '14.5' },
      { token: demo },
    )
    expect(changed.body.code).toBe(200)
    expect((await babies()).at(-1)).toMatchObject({
      id: added.id,
      babyWaist: 50,
      babyWeight: 14.5,
      babyName: baby.babyName,
    })

    expect((await t.del(`/userInfo/deleteBabyInfo/${added.id}`, { token: demo })).body.code).toBe(200)
    expect(await babies()).toHaveLength(before)
    // Deleting the same record again is answered as not found rather than as a silent success.
    const again = await t.del(`/userInfo/deleteBabyInfo/${added.id}`, { token: demo })
    expect(again.body).toMatchObject({ code: 404, msg: '宝宝信息不存在' })
    expect(await babies(await loginOther(t))).toEqual([])
  })

  it.each([
    [{ babyName: '' }, '请填写姓名'],
    [{ babyBirthday: '' }, '请填写年龄'],
    [{ babyHeight: 'abc' }, '身高请填写1到999之间的数字'],
  ])('refuses %j with %s and stores nothing', async (change, msg) => {
    const before = await babies()
    const r = await t.post('/userInfo/addBabyInfo', { ...baby, ...change }, { token: demo })
    expect(r.body).toMatchObject({ code: 400, msg })
    expect(await babies()).toEqual(before)
  })

  it('stops at twenty records', async () => {
    // Starts from the number of records already there, so the loop ends at exactly twenty whatever
    // the demo user begins with, and the next request is the twenty-first.
    for (let i = (await babies()).length; i < 20; i++) await t.post('/userInfo/addBabyInfo', baby, { token: demo })
    const r = await t.post('/userInfo/addBabyInfo', baby, { token: demo })
    expect(r.body).toMatchObject({ code: 400, msg: '最多添加20位宝宝的信息' })
    expect(await babies()).toHaveLength(20)
  })
})

describe('daily check-in', () => {
  const record = async () => (await t.get('/sign/getsign', { token: demo })).body.data as number[]
  // The reply has two codes: the outer one says that the request was handled, the one inside data
  // says whether the check-in counted. A repeated check-in gives 200 outside and 500 inside.
  const dosing = async () => (await t.post<SignResult>('/sign/dosing', {}, { token: demo })).body

  it('checks in once a day, marks the day and earns the points once', async () => {
    // Today comes from the shop's clock, not the machine's. getDate starts at 1 and the record at
    // index 0, hence today - 1 below.
    const today = new Date(t.clock.now).getDate()
    expect((await record())[today - 1]).toBe(0)
    const points = userRow().points

    const first = await dosing()
    expect(first.code).toBe(200)
    expect(first.data).toMatchObject({ code: 200 })
    expect((await record())[today - 1]).toBe(1)
    // The plain 5 holds only while the demo data does not make today a seventh day in a row, which
    // would pay 25.
    expect(userRow().points).toBe(points + 5)

    const second = await dosing()
    expect(second).toMatchObject({ code: 200, data: { code: 500, message: '今天已经签到过了，明天再来吧' } })
    expect(userRow().points).toBe(points + 5)
  })

  it('answers two check-ins sent at once with one success', async () => {
    // All three requests are started before any reply is awaited, so the once-a-day rule must hold
    // for overlapping requests too.
    const replies = await Promise.all([dosing(), dosing(), dosing()])
    expect(replies.filter(r => r.data.code === 200)).toHaveLength(1)
  })

  it('gives the streak bonus on the seventh day in a row and the record follows the month', async () => {
    // Without this, check-ins from the demo data could lengthen the streak and move the day of the
    // bonus.
    t.db.prepare('DELETE FROM sign_record').run()
    const earned: (number | undefined)[] = []
    for (let i = 0; i < 8; i++) {
      const r = await dosing()
      earned.push(r.data.integral)
      t.clock.advance(24 * 3600)
      // The clock has just jumped a whole day, far beyond the default access token lifetime of
      // 7200 seconds, so the next check-in uses a new token.
      demo = await loginDemo(t)
    }
    expect(earned).toEqual([5, 5, 5, 5, 5, 5, 25, 5])
    const rec = await record()
    const month = localDay(t.clock.now).slice(0, 7)
    // The clock now stands on the ninth day, and the run may have crossed into a new month, so the
    // expected days are read for the current month only. The query needs no user id because the
    // table was emptied and only the demo user has checked in since.
    const signed = (
      t.db.prepare('SELECT day FROM sign_record WHERE day LIKE ?').all(`${month}-%`) as { day: string }[]
    ).map(r => Number(r.day.slice(8)))
    expect(rec.flatMap((v, i) => (v ? [i + 1] : []))).toEqual(signed.sort((a, b) => a - b))
    // Day 0 of the following month is the last day of this one, which gives the length of the
    // month.
    expect(rec).toHaveLength(
      new Date(new Date(t.clock.now).getFullYear(), new Date(t.clock.now).getMonth() + 1, 0).getDate(),
    )
  })

  it('pays the streak bonus on every seventh day in a row, and a gap starts the count again', async () => {
    t.db.prepare('DELETE FROM sign_record').run()
    const earned: (number | undefined)[] = []
    const day = async () => {
      earned.push((await dosing()).data.integral)
      t.clock.advance(24 * 3600)
      demo = await loginDemo(t)
    }
    for (let i = 0; i < 15; i++) await day()
    // Skips one calendar day without a check-in, which breaks the streak.
    t.clock.advance(24 * 3600)
    demo = await loginDemo(t)
    for (let i = 0; i < 7; i++) await day()
    // Positions count check-ins, not calendar days. The first 15 give bonuses at 7 and 14; after
    // the gap the count restarts with check-in 16, so its seventh is 22.
    const bonusDays = earned.flatMap((n, i) => (n === 25 ? [i + 1] : []))
    expect(bonusDays).toEqual([7, 14, 22])
    expect(earned.filter(n => n !== 25).every(n => n === 5)).toBe(true)
  })

  it('serves the rules text without a login', async () => {
    const r = await t.get<DescsRecord>('/useSignDesc/getCurrentInfo')
    expect(r.body.code).toBe(200)
    expect(r.body.data.descs).toContain('签到')
  })
})

describe('points and levels', () => {
  it('lists the movements newest first, ten a page, adding up to the balance', async () => {
    // Makes the newest movement a known one, so that the first row of page one can be checked by
    // value and remark.
    await t.post('/sign/dosing', {}, { token: demo })
    const p1 = await t.post<null, PointsMovement>('/userInfo/integralList?pageNum=1&pageSize=10', {}, { token: demo })
    expect(p1.body.code).toBe(200)
    expect(p1.body.rows).toHaveLength(Math.min(10, p1.body.total!))
    expect(p1.body.rows![0]).toMatchObject({ integralValue: 5, remark: '每日签到' })
    expect(p1.body.rows![0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const all: { integralValue: number }[] = []
    for (let n = 1; n <= Math.ceil(p1.body.total! / 10); n++) {
      all.push(
        ...(await t.post<null, PointsMovement>(`/userInfo/integralList?pageNum=${n}&pageSize=10`, {}, { token: demo }))
          .body.rows,
      )
    }
    expect(all).toHaveLength(p1.body.total!)
    // The stored balance must equal the sum of all logged movements, spending included as negative
    // values. A change to user.points without a log entry would break this.
    expect(all.reduce((s, m) => s + m.integralValue, 0)).toBe(userRow().points)
  })

  it('reports the standing that the stored level agrees with, and lifts the level as experience grows', async () => {
    const vip = async () => (await t.post<VipConfig>('/userInfo/vipConfig', {}, { token: demo })).body.data
    const d = await vip()
    expect(d.vipLevel).toBe(userRow().vip_level)
    // Needs a demo user below the top level, because at the top there is no next level to read.
    expect(d.currPoints + d.pointsGap).toBe(d.nextVip!.needPoints)
    expect(d.allVipConfig.map(l => l.vipLevel)).toEqual([1, 2, 3, 4, 5])
    expect(d.equity).toContain('会员')

    // Awards exactly the missing points, which must already be enough for the next level.
    // transaction returns a function, so the trailing call is what runs it.
    t.db.transaction(() => awardPoints(t.ctx, demoId(t), d.pointsGap, '测试奖励'))()
    const up = await vip()
    expect(up.vipLevel).toBe(d.nextVip!.vipLevel)
    expect(userRow().vip_level).toBe(d.nextVip!.vipLevel)

    // Spending lowers the balance, never the level.
    t.db.transaction(() => awardPoints(t.ctx, demoId(t), -100, '下单积分抵扣'))()
    expect((await vip()).vipLevel).toBe(up.vipLevel)
    // A deduction larger than the balance throws instead of leaving the balance negative.
    expect(() => awardPoints(t.ctx, demoId(t), -1e7, 'x')).toThrow('积分不足')
  })

  it('gives back the points of a cancelled order to the balance without counting them as experience', async () => {
    const vip = async () => (await t.post<VipConfig>('/userInfo/vipConfig', {}, { token: demo })).body.data
    const before = await vip()
    const balance = userRow().points
    // Spend points and have them given back, many times over: a loop that would otherwise climb the levels.
    for (let i = 0; i < 5; i++) {
      // Each round spends the gap to the next level and returns it, so the balance ends where it
      // began. If returned points counted as experience, the first round alone would reach the
      // next level. The demo balance has to cover the gap, or the deduction would throw.
      t.db.transaction(() => {
        awardPoints(t.ctx, demoId(t), -before.pointsGap, '下单积分抵扣')
        giveBackPoints(t.ctx, demoId(t), before.pointsGap, '订单取消退还积分')
      })()
    }
    const after = await vip()
    expect(userRow().points).toBe(balance)
    expect(after.currPoints).toBe(before.currPoints)
    expect(after.vipLevel).toBe(before.vipLevel)
    const page = (
      await t.post<null, PointsMovement>('/userInfo/integralList?pageNum=1&pageSize=10', {}, { token: demo })
    ).body.rows!
    // The return is still logged with its full value, so the list keeps adding up to the balance.
    // It is written right after the deduction and must still be listed ahead of it.
    expect(page[0]).toMatchObject({ integralValue: before.pointsGap, remark: '订单取消退还积分' })
  })
  it('brings a data file from before give-backs up to date, then earns and gives back on it', () => {
    // Builds a separate database whose points_log has no earns column yet, with a single level at
    // 50 points.
    const old = openDb(':memory:')
    old.exec(`${userSchema}
      CREATE TABLE points_log (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, value INTEGER NOT NULL,
        remark TEXT NOT NULL, created_at TEXT NOT NULL);
      CREATE TABLE vip_config (vip_level INTEGER PRIMARY KEY, vip_name TEXT NOT NULL, need_points INTEGER NOT NULL);
      CREATE TABLE vip_equity (id INTEGER PRIMARY KEY, html TEXT NOT NULL);
      INSERT INTO vip_config VALUES (1, '萌芽会员', 50);
      INSERT INTO user (id, phone, created_at) VALUES (1, '13800000001', 0);
      INSERT INTO points_log (user_id, value, remark, created_at) VALUES (1, 40, '旧的奖励', '2024-01-01 00:00:00');`)
    // Sets the balance to match the one logged movement of 40.
    old.prepare('UPDATE user SET points = 40 WHERE id = 1').run()
    const ctx = { ...t.ctx, db: old }
    // Has to run before the two calls below, whose rows are expected to carry the earns mark.
    upgradePointsLog(ctx)
    awardPoints(ctx, 1, 20, '测试奖励')
    giveBackPoints(ctx, 1, 30, '订单取消退还积分')
    // The balance is 40 + 20 + 30 = 90. Experience is only 40 + 20 = 60, which is enough for the
    // level at 50.
    expect(old.prepare('SELECT points, vip_level FROM user WHERE id = 1').get()).toEqual({ points: 90, vip_level: 1 })
    // The old movement counts as earned; the given-back one does not.
    expect(old.prepare('SELECT value, earns FROM points_log ORDER BY id').all()).toEqual([
      { value: 40, earns: 1 },
      { value: 20, earns: 1 },
      { value: 30, earns: 0 },
    ])
    // afterEach closes only the shop's own database, so this one is closed here.
    old.close()
  })
})

describe('profile and invitation code', () => {
  it('saves nickname and avatar, refusing an address that is no picture of ours or the web', async () => {
    const r = await t.post(
      '/userInfo/updateUserInfo',
      { nikeName: '新名字', customImage: '/files/up/a.png' },
      { token: demo },
    )
    expect(r.body.code).toBe(200)
    const info = (await t.get('/userInfo/getInfo', { token: demo })).body.data
    expect(info).toMatchObject({ nikeName: '新名字', customImage: '/files/up/a.png' })

    const bad = await t.post(
      '/userInfo/updateUserInfo',
      { nikeName: '坏', customImage: 'javascript:alert(1)' },
      { token: demo },
    )
    expect(bad.body).toMatchObject({ code: 400, msg: '头像地址不正确' })
    // The refused request also carried a valid nickname, and that must not be saved either: the
    // update is all or nothing.
    expect(userRow()).toMatchObject({ nike_name: '新名字', custom_image: '/files/up/a.png' })
  })

  it("draws a real QR picture of a code that stays the member's own", async () => {
    // The picture arrives as base64 in msg, where other replies carry a message. It is decoded to
    // pixels and read as a QR code, and the text found must equal the code sent beside it.
    const read = async (token: string) => {
      const r = await t.get<{ qrcode: string }>('/share/getUserQrcode', { token })
      expect(r.body.code).toBe(200)
      const png = PNG.sync.read(Buffer.from(r.body.msg, 'base64'))
      const qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)
      expect(qr?.data).toBe(r.body.data.qrcode)
      return qr!.data
    }
    const mine = await read(demo)
    // The eight characters after the prefix leave out 0, 1, I, L and O, which are easily mistaken
    // for one another.
    expect(mine).toMatch(/^TRV[2-9A-HJKMNP-Z]{8}$/)
    expect(await read(demo)).toBe(mine)
    expect(await read(await loginOther(t))).not.toBe(mine)
  })
})

describe('claiming coupons', () => {
  // Reads the stock afresh on each call, so calls before and after a claim can be compared.
  const kindNamed = (name: string) =>
    t.db.prepare('SELECT id, stock FROM coupon_type WHERE name = ?').get(name) as { id: number; stock: number | null }
  const claim = async (typeId: number, token = demo) =>
    (await t.get('/ticket/getTicket', { token, query: { ticketTypeId: typeId } })).body

  it("lists the kinds for a product and claims one once, which then is the member's own", async () => {
    const own = kindNamed('爆款单品券')
    const forOne = (await t.get('/ticket/query', { query: { productId: 1 } })).body.data as {
      ticketTypeId: number
      price: number
    }[]
    const forTwo = (await t.get('/ticket/query', { query: { productId: 2 } })).body.data as { ticketTypeId: number }[]
    expect(forOne.map(k => k.ticketTypeId)).toContain(own.id)
    expect(forTwo.map(k => k.ticketTypeId)).not.toContain(own.id)
    expect(forOne.find(k => k.ticketTypeId === own.id)).toMatchObject({ price: 8, ticketTypeName: '爆款单品券' })

    expect(await claim(own.id)).toMatchObject({ code: 200 })
    expect(kindNamed('爆款单品券').stock).toBe(own.stock! - 1)
    // The second claim is refused although the first was only just granted, so the limit is one
    // per member for this kind.
    expect(await claim(own.id)).toMatchObject({ code: 400, msg: '您已经领取过该优惠券了' })
    const mine = (await t.post('/userInfo/ticket', {}, { token: demo })).body.data as {
      ticketTypeVO: { ticketTypeName: string }
    }[]
    expect(mine.filter(c => c.ticketTypeVO.ticketTypeName === '爆款单品券')).toHaveLength(1)
  })

  it('gives out no more than the stock, also to claims sent at once', async () => {
    // One piece is left and two members ask at once. Either may win, so the codes are sorted
    // before comparing and the loser is found by its code. Stock must stop at 0, with a single
    // coupon row for the kind.
    const k = kindNamed('爆款单品券')
    t.db.prepare('UPDATE coupon_type SET stock = 1 WHERE id = ?').run(k.id)
    const other = await loginOther(t)
    const replies = await Promise.all([claim(k.id), claim(k.id, other)])
    expect(replies.map(r => r.code).sort()).toEqual([200, 400])
    expect(replies.find(r => r.code === 400)!.msg).toMatch(/已被领完|已经领取/)
    expect(kindNamed('爆款单品券').stock).toBe(0)
    expect((t.db.prepare('SELECT COUNT(*) AS n FROM user_coupon WHERE type_id = ?').get(k.id) as { n: number }).n).toBe(
      1,
    )
  })

  it.each([
    ['an ended kind', '春季上新券', '优惠券已过期'],
    ['a kind that is not for claiming', '新人专享券', '优惠券不存在'],
  ])('refuses %s and grants nothing', async (_n, name, msg) => {
    const k = kindNamed(name)
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM user_coupon').get()
    // A kind that is not for claiming is answered with 404, as if it did not exist, while an ended
    // one is named as expired with 400.
    expect(await claim(k.id)).toMatchObject({ code: name === '新人专享券' ? 404 : 400, msg })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM user_coupon').get()).toEqual(before)
  })
})

// Each case aims a request at a baby record of the demo user, whose id is looked up in the shop
// passed in. The snapshot takes the whole table in id order, so a change to any row shows when two
// snapshots are compared.
ownershipSuite('member records', [
  {
    name: "updateBabyInfoApi on the demo user's baby",
    prepare: tt => {
      const b = tt.db.prepare('SELECT * FROM baby_info WHERE user_id = ?').get(demoId(tt)) as { id: number }
      return {
        method: 'POST',
        url: '/userInfo/updateBabyInfo',
        payload: { id: b.id, babyName: '改名', babySex: 1, babyBirthday: '2020-01-01' },
      }
    },
    snapshot: tt => tt.db.prepare('SELECT * FROM baby_info ORDER BY id').all(),
  },
  {
    name: "deleteBabyInfoApi on the demo user's baby",
    prepare: tt => {
      const b = tt.db.prepare('SELECT * FROM baby_info WHERE user_id = ?').get(demoId(tt)) as { id: number }
      return { method: 'DELETE', url: `/userInfo/deleteBabyInfo/${b.id}` }
    },
    snapshot: tt => tt.db.prepare('SELECT * FROM baby_info ORDER BY id').all(),
  },
])

/*
 * Runs the member screens' helpers through tables of inputs and expected results, from check-in
 * and levels to coupons, profile, baby records and sharing. The current time is passed in as an
 * argument and dates are built from local parts, so the results depend neither on the clock nor on
 * the time zone. Several tests chain helpers the way data flows between them: signMarks feeds
 * markOn and signedToday, buildUrl and parseUrl carry a record to formFromQuery, and the list and
 * address left by uploadPicked go into saveBody. The upload and its pause are stubs, so no network
 * or timer is involved.
 */
import { describe, expect, it } from 'vitest'
import type { OwnedCoupon, VipConfig } from '@/core/types'
import { gainedTexts, markOn, monthOf, monthStreak, signedToday, signMarks, streakBonus, streakTexts } from './sign'
import { hasVipLevel, levelBox, pointsValue } from './levels'
import { couponCard, isValid } from './coupons'
import { saveBody, uploadPicked, type PickerEntry } from './profile'
import { babyBody, babyErrors, babyLines, emptyForm, formFromQuery, pickedDate, pickerValue } from './baby'
import { collectTitle, qrSource } from './share'
import { buildUrl, parseUrl } from '@/core/page/query'

describe('check-in streak', () => {
  // Months count from 0, so 2 is March; monthStreak reads just the day of the month from this
  // date.
  const on = (day: number) => new Date(2024, 2, day, 20)
  // Day n sits at index n - 1. For [0, 1, 1, 0] on day 4, index 3 is open, so counting starts at
  // index 2 and stops at index 0 with 2 days. fromFirst also needs at least one counted day, which
  // is why [0] on day 1 gives false although the index runs below 0.
  it.each([
    // today checked in: the run ends today
    [[0, 1, 1, 1], 4, { days: 3, fromFirst: false }],
    // today still open: the run ends yesterday
    [[0, 1, 1, 0], 4, { days: 2, fromFirst: false }],
    // a gap yesterday breaks the run, whatever came before
    [[1, 1, 0, 0, 0], 5, { days: 0, fromFirst: false }],
    // reaching the 1st: it may have begun last month
    [[1, 1, 1], 3, { days: 3, fromFirst: true }],
    [[1, 1, 0], 3, { days: 2, fromFirst: true }],
    [[0], 1, { days: 0, fromFirst: false }],
    [null, 3, { days: 0, fromFirst: false }],
  ])('record %j on day %i is a run of %j', (record, day, run) => expect(monthStreak(record, on(day))).toEqual(run))

  // Tags are removed before the pattern runs, so the 20 inside the bold tag is found. The third
  // row names points but no streak, so it must not be taken for a bonus.
  it.each([
    ['<p>2. 连续签到满7天，当天额外奖励<b>20</b>积分；之后重新计算连续天数。</p>', { days: 7, points: 20 }],
    ['连续签到 10 天奖励 50 积分', { days: 10, points: 50 }],
    ['<p>每天可签到一次，每次签到获得<b>5</b>积分。</p>', null],
    ['', null],
  ])('rules %j state the bonus %j', (html, bonus) => expect(streakBonus(html)).toEqual(bonus))

  const bonus = { days: 7, points: 20 }
  // The days left are bonus.days - days % bonus.days: 2 gives 7 - 2 = 5, while 7 gives 7 - 0 = 7,
  // never 0. An inexact streak promises nothing even when the bonus is known.
  it.each([
    [{ days: 2, exact: true }, bonus, { streak: '已连续签到2天', ahead: '再连续签到5天，可额外获得20积分' }],
    [{ days: 6, exact: true }, bonus, { streak: '已连续签到6天', ahead: '再连续签到1天，可额外获得20积分' }],
    // the bonus of the seventh day paid, the next one is a full round ahead
    [{ days: 7, exact: true }, bonus, { streak: '已连续签到7天', ahead: '再连续签到7天，可额外获得20积分' }],
    [{ days: 0, exact: true }, bonus, { streak: '还没有连续签到', ahead: '再连续签到7天，可额外获得20积分' }],
    [{ days: 3, exact: false }, bonus, { streak: '本月已连续签到3天', ahead: '' }],
    [{ days: 3, exact: true }, null, { streak: '已连续签到3天', ahead: '' }],
  ])('a streak of %j with the bonus %j reads %j', (streak, b, texts) => expect(streakTexts(streak, b)).toEqual(texts))
})

describe('check-in marks', () => {
  // The comparison with 1 is strict, so 2, '1' and true leave no mark. The records of 31 and 29
  // elements mark just their last day, which shows that the offset from the 1st reaches the
  // month's end and the leap day.
  it.each([
    [[1, 0, 1], '2024-03', ['2024-03-01', '2024-03-03']],
    [null, '2024-03', []],
    [[0, 2, '1', true], '2024-03', []],
    [Array.from({ length: 31 }, (_, i) => (i === 30 ? 1 : 0)), '2024-01', ['2024-01-31']],
    [Array.from({ length: 29 }, (_, i) => (i === 28 ? 1 : 0)), '2024-02', ['2024-02-29']],
  ])('record %j of %s marks %j', (record, month, dates) => {
    const marks = signMarks(record, month)
    expect(marks.map(m => m.date)).toEqual(dates)
    // every() is true for an empty list, so for rows without marks the date comparison above is
    // the real check.
    expect(marks.every(m => m.info === '已签到')).toBe(true)
  })

  it('finds a mark only on its own day, so another month shows none', () => {
    const marks = signMarks([1, 0, 1], '2024-03')
    expect(markOn(marks, new Date(2024, 2, 3))?.info).toBe('已签到')
    expect(markOn(marks, new Date(2024, 2, 2))).toBeUndefined()
    // 1 April has the same day number as the marked 1 March; the match must be on the full date.
    expect(markOn(marks, new Date(2024, 3, 1))).toBeUndefined()
  })

  // One minute before midnight on the 31st, a month read in UTC instead of local time would
  // already be February in zones behind UTC.
  it('names the month with a two-digit month', () => expect(monthOf(new Date(2024, 0, 31, 23, 59))).toBe('2024-01'))

  // A missing part becomes NaN and is skipped, and a bare message earns no text. Points come
  // before days.
  it.each([
    [{ integral: 5, days: 3 }, ['+5积分', '已连续签到3天']],
    [{ integral: 25, days: 7 }, ['+25积分', '已连续签到7天']],
    [{ integral: 5 }, ['+5积分']],
    [{ message: '签到成功' }, []],
    [null, []],
  ])('tells what the check-in %j earned: %j', (result, texts) => expect(gainedTexts(result)).toEqual(texts))

  it("knows a check-in today from the month's marks", () => {
    const marks = signMarks([1, 0, 1], '2024-03')
    expect(signedToday(marks, new Date(2024, 2, 3, 20))).toBe(true)
    expect(signedToday(marks, new Date(2024, 2, 2, 20))).toBe(false)
  })
})

describe('membership levels', () => {
  const levels = [{ vipLevel: 1 }, { vipLevel: 2 }, { vipLevel: 5 }]
  // The percentage is currPoints / (currPoints + pointsGap): 300 / 1000 gives 30. When both are 0
  // there is nothing to divide: a known level without a next one counts as the top and gives 100,
  // an empty record gives 0. Without a next level the labels are the first and last entries of the
  // table.
  it.each<[Partial<VipConfig> | null, string, string, number, [string, string] | null]>([
    [
      { vipLevel: 2, currPoints: 300, pointsGap: 700, nextVip: { vipLevel: 3 }, allVipConfig: levels },
      'V2',
      '升级到V3会员还需要700成长值',
      30,
      ['LV.2', 'LV.3'],
    ],
    [
      { vipLevel: 5, currPoints: 40000, pointsGap: 0, nextVip: null, allVipConfig: levels },
      'V5',
      '当前会员等级是最高级',
      100,
      ['LV.1', 'LV.5'],
    ],
    [
      { vipLevel: 5, currPoints: 0, pointsGap: 0, allVipConfig: levels },
      'V5',
      '当前会员等级是最高级',
      100,
      ['LV.1', 'LV.5'],
    ],
    [
      { vipLevel: 0, currPoints: 0, pointsGap: 200, nextVip: { vipLevel: 1 } },
      'V0',
      '升级到V1会员还需要200成长值',
      0,
      ['LV.0', 'LV.1'],
    ],
    [{}, 'V', '当前会员等级是最高级', 0, null],
    [null, 'V', '当前会员等级是最高级', 0, null],
  ])('%j shows %s, "%s", %i%%, %j', (data, level, next, percent, labels) => {
    const box = levelBox(data)
    expect(box).toEqual({ level, nextText: next, percent, labels })
  })

  // The text '0' counts as no level too, because the value is compared as a number.
  it.each([
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['0', false],
    [2, true],
    ['3', true],
  ])('vipLevel %j has a level: %s', (v, yes) => expect(hasVipLevel(v)).toBe(yes))

  it.each([
    [5, '+5', true],
    [-3, '-3', false],
    [0, '0', false],
    ['12', '+12', true],
  ])('points %j show as %s', (v, text, positive) => {
    expect(pointsValue(v)).toEqual({ text, positive })
  })
})

describe('coupon states', () => {
  const now = new Date(2024, 5, 1, 12, 0, 0).getTime()
  // An end equal to now has already expired. A text of digits is read as a time value in
  // milliseconds. An unreadable end counts as expired, whereas undefined, '' and null mean that
  // there is no end.
  it.each([
    [undefined, true],
    ['', true],
    [null, true],
    ['2024-06-01 12:01:00', true],
    ['2024-06-01 11:59:00', false],
    ['2024-06-01 12:00:00', false],
    [now + 1, true],
    [String(now - 60_000), false],
    ['不是日期', false],
  ])('end time %j is valid: %s', (end, valid) => expect(isValid(end, now)).toBe(valid))

  it('shows an owned coupon without end as lasting and usable, one past its end greyed', () => {
    const own = (endTime?: string): OwnedCoupon => ({
      ticketId: 7,
      ticketTypeVO: { price: 20, ticketTypeName: '满199减20', ruleDesc: '全场通用', endTime },
    })
    expect(couponCard(own(), 'own', now)).toMatchObject({
      price: '￥20.00',
      validText: '永久有效',
      expired: false,
      action: '去使用',
    })
    // The text shows just the date while validity uses the full time, so a coupon that ended at
    // 11:59 is expired at noon on the very day it names.
    expect(couponCard(own('2024-06-01 11:59:00'), 'own', now)).toMatchObject({
      validText: '有效期至2024-06-01',
      expired: true,
      action: '已过期',
    })
  })

  it('shows a claimable kind without price as 0', () => {
    // In claim mode the record itself is the kind, with no ticketTypeVO around it. The cast lets a
    // missing price past the type.
    const card = couponCard(
      { ticketTypeId: 3, ticketTypeName: '新人券', ruleDesc: '', price: undefined as unknown as number },
      'claim',
      now,
    )
    expect(card.price).toBe('￥0.00')
  })
})

describe('profile save body', () => {
  const myInfo = { customImage: '/files/old.png', nikeName: '新名字' }
  const done = (url: string): PickerEntry => ({ url, status: 'success', message: '' })
  // The new address is sent when a successful entry in the list still carries it. In the third row
  // fileUrl outlives the deleted picture, so the empty list must decide.
  it.each<[string, PickerEntry[], string, string]>([
    ['no picture picked keeps the current avatar', [], '', '/files/old.png'],
    ['an uploaded picture is the new avatar', [done('/files/new.png')], '/files/new.png', '/files/new.png'],
    ['a picture deleted after upload is not sent', [], '/files/new.png', '/files/old.png'],
    ['a failed upload keeps the current avatar', [{ status: 'failed', message: '上传失败' }], '', '/files/old.png'],
    [
      'a failed second upload keeps the first new one',
      [done('/files/new.png'), { status: 'failed', message: '上传失败' }],
      '/files/new.png',
      '/files/new.png',
    ],
  ])('%s', (_n, list, fileUrl, sent) => {
    expect(saveBody(list, fileUrl, myInfo)).toEqual({ customImage: sent, nikeName: '新名字' })
  })

  it('sends an empty avatar for a member who has none and picked none', () => {
    expect(saveBody([], '', { nikeName: 'a' })).toEqual({ customImage: '', nikeName: 'a' })
  })
})

describe('baby records', () => {
  // null, '' and undefined read alike as not filled. A time after the birthday is dropped, and the
  // waist carries no unit.
  it.each([
    [
      { babyName: 'a', babySex: 2, babyBirthday: '2021-05-18', babyHeight: null, babyWeight: '', babyWaist: undefined },
      { birthday: '2021-05-18', sex: '女', height: '未填写', weight: '未填写', waist: '未填写' },
    ],
    [
      {
        babyName: 'a',
        babySex: 1,
        babyBirthday: '2021-05-18 00:00:00',
        babyHeight: 96,
        babyWeight: 14.5,
        babyWaist: 48,
      },
      { birthday: '2021-05-18', sex: '男', height: '96CM', weight: '14.5KG', waist: '48' },
    ],
  ])('card of %j', (b, lines) => expect(babyLines(b)).toEqual(lines))

  // The name holds characters that mean something in JSON or in a query, such as the quote, &, =
  // and #; unescaped, they would cut the record short or split it.
  it('hands a record with any characters through the query and back, id included', () => {
    const record = {
      id: 9,
      babyName: '小"鱼"&b=1?#%20 /\\ 😀 <i>',
      babySex: 2,
      babyBirthday: '2022-08-08',
      babyHeight: 96,
      babyWeight: null,
      babyWaist: 48,
    }
    const url = buildUrl('/pages/user/babyInfo/addBabyInfo', { babyInfo: JSON.stringify(record), type: 'edit' })
    const { query } = parseUrl(url)
    expect(query.type).toBe('edit')
    // The form holds measures as text, so 96 comes back as '96' and null as '', while the id stays
    // a number.
    expect(formFromQuery(query.babyInfo)).toEqual({
      id: 9,
      babyName: record.babyName,
      babySex: 2,
      babyBirthday: '2022-08-08',
      babyHeight: '96',
      babyWeight: '',
      babyWaist: '48',
    })
  })

  // '[1]' and 'null' are valid JSON, so they get through parsing and have to be refused by the
  // shape check in formFromQuery.
  it.each([undefined, '', '{broken', '[1]', 'null'])('a babyInfo of %j gives the empty form', q => {
    expect(formFromQuery(q)).toEqual(emptyForm())
  })

  it('sends the six fields as typed, and the id only when changing', () => {
    const f = { ...emptyForm(), id: 4, babyName: 'a', babyBirthday: '2020-01-01', babyWaist: '50' }
    expect(babyBody(f, true)).toEqual({
      id: 4,
      babyName: 'a',
      babySex: 1,
      babyBirthday: '2020-01-01',
      babyHeight: '',
      babyWeight: '',
      babyWaist: '50',
    })
    // toEqual ignores keys that are undefined, so the absence of the id is checked as a property.
    // The form holds id 4 in both calls; the edit flag alone decides.
    expect(babyBody(f, false)).not.toHaveProperty('id')
  })

  // The name is trimmed before the test, so a single space counts as empty.
  it.each([
    [{ babyName: 'a', babyBirthday: '' }, { babyBirthday: '请填写年龄' }],
    [{ babyName: ' ', babyBirthday: '2020-01-01' }, { babyName: '请填写姓名' }],
    [{ babyName: 'a', babyBirthday: '2020-01-01' }, {}],
  ])('rules on %j', (change, errors) => expect(babyErrors({ ...emptyForm(), ...change })).toEqual(errors))

  it('turns the picker columns into a date and back', () => {
    expect(pickerValue(new Date(2024, 0, 5))).toEqual(['2024', '01', '05'])
    // pickedDate pads the month and day itself, so columns without a leading zero work as well.
    expect(pickedDate(['2024', '1', '5'])).toBe('2024-01-05')
  })
})

describe('favourites and invitation', () => {
  // 0 is a real count and is shown; undefined, before the list arrives, leaves the brackets out.
  it.each([
    [undefined, '我的收藏'],
    [0, '我的收藏（0）'],
    [3, '我的收藏（3）'],
  ])('count %j titles %s', (n, title) => {
    expect(collectTitle(n)).toBe(title)
  })

  // The type follows the start of the data: iVBOR means PNG, anything else is announced as JPEG.
  // One character outside the Base64 set refuses the whole text.
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['', ''],
    [null, ''],
    ['"><script>', ''],
  ])('picture %j has the address %s', (msg, src) => expect(qrSource(msg)).toBe(src))
})

describe('avatar upload', () => {
  const picked = (name: string) => ({ path: `blob:${name}`, name, file: new Blob(['x']) })
  const settle = () => Promise.resolve()

  it('lists the picture as uploading, then shows it done with the stored address', async () => {
    const list: PickerEntry[] = []
    let fileUrl = ''
    // The "!" is needed because the assignment happens inside the promise callback, where the type
    // checker cannot see it.
    let release!: (url: string) => void
    // uploadPicked runs synchronously up to its first await, so the entry is listed and release is
    // set before this call returns. The promise stays pending until release is called, so awaiting
    // run any earlier would hang the test.
    const run = uploadPicked(list, [picked('a.png')], { upload: () => new Promise(r => (release = r)), settle }, u => {
      fileUrl = u
    })
    // drawn as the picture it is while it uploads, not as a file named by its local address
    expect(list).toEqual([{ url: 'blob:a.png', status: 'uploading', message: '上传中', name: 'a.png', isImage: true }])
    release('/files/up/a.png')
    await run
    expect(list[0]).toMatchObject({ url: '/files/up/a.png', status: 'success', message: '' })
    // saveBody needs both the address handed to the callback and the entry's success status, which
    // is set after the pause; hence the save is checked once run has finished.
    expect(saveBody(list, fileUrl, { customImage: '/files/old.png', nikeName: 'n' }).customImage).toBe(
      '/files/up/a.png',
    )
  })

  it('marks a failed upload and keeps the old avatar in the save', async () => {
    const list: PickerEntry[] = []
    let fileUrl = ''
    // The rejection is caught inside uploadPicked, so this await resolves; the callback is skipped
    // and fileUrl stays empty.
    await uploadPicked(list, [picked('a.png')], { upload: () => Promise.reject(new Error('offline')), settle }, u => {
      fileUrl = u
    })
    expect(list[0]).toMatchObject({ status: 'failed', message: '上传失败' })
    expect(fileUrl).toBe('')
    expect(saveBody(list, fileUrl, { customImage: '/files/old.png', nikeName: 'n' }).customImage).toBe('/files/old.png')
  })
})

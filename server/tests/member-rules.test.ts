/*
 * Checks the pure rules behind the check-in calendar, the membership level a points total earns,
 * the normalising of a baby record, and the cleaning of avatar addresses and nicknames. No shop or
 * database is started: each rule gets plain values, and the current moment is passed in where it
 * matters, so results do not depend on the day the suite runs. The baby, avatar and nickname
 * blocks pair accepted input with refused input and match refusals by their message text.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth, localDay, monthRecord, previousDay, streakEndingOn } from '../src/http/calendar.js'
import { standing, type LevelRow } from '../src/domains/points/rules.js'
import { babyRow } from '../src/domains/baby/rules.js'
import { avatarAddress, nickname } from '../src/domains/member/service.js'

/**
 * Months are written 1 to 12 here while Date counts from 0, hence `m - 1`. The moment is in local
 * time, noon unless an hour is given.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime()

describe('check-in calendar', () => {
  it.each([
    [at(2024, 2, 10), 29],
    [at(2023, 2, 10), 28],
    [at(2024, 12, 31, 23), 31],
    [at(2024, 4, 1, 0), 30],
  ])('a month of %s has %i days', (ms, n) => {
    expect(daysInMonth(ms)).toBe(n)
    expect(monthRecord(ms, [])).toHaveLength(n)
  })

  it('marks only the signed days of the current month', () => {
    // The neighbours 2024-02-29 and 2024-04-01 must leave no mark. Slot 0 stands for day 1, so a
    // mark at index 30 reads as the 31st.
    const rec = monthRecord(at(2024, 3, 15), ['2024-03-01', '2024-03-03', '2024-03-31', '2024-02-29', '2024-04-01'])
    expect(rec.flatMap((v, i) => (v === 1 ? [i + 1] : []))).toEqual([1, 3, 31])
  })

  it.each([
    ['2024-03-01', '2024-02-29'],
    ['2024-01-01', '2023-12-31'],
    ['2023-03-01', '2023-02-28'],
  ])('the day before %s is %s', (day, before) => expect(previousDay(day)).toBe(before))

  // The day itself counts, so no earlier days give 1. With the 9th, 8th and 6th, the gap at the
  // 7th stops the count at 3. The last row is oldest first, so input order must not matter.
  it.each([
    [[], 1],
    [['2024-03-09'], 2],
    [['2024-03-09', '2024-03-08', '2024-03-06'], 3],
    [['2024-03-08'], 1],
    [['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08', '2024-03-09'], 7],
  ])('earlier days %j give a streak of %i on 2024-03-10', (days, n) =>
    expect(streakEndingOn('2024-03-10', days)).toBe(n),
  )

  it('counts on the local calendar, late at night included', () => {
    expect(localDay(at(2024, 5, 31, 23))).toBe('2024-05-31')
  })
})

describe('membership standing', () => {
  const levels: LevelRow[] = [
    { vipLevel: 2, vipName: 'b', needPoints: 1000 },
    { vipLevel: 1, vipName: 'a', needPoints: 200 },
    { vipLevel: 3, vipName: 'c', needPoints: 5000 },
  ]
  // The level rows are deliberately unsorted. A threshold is inclusive: 199 points are 1 short of
  // level 1, while 200 reach it and leave 800 to level 2. At the top there is no next level and
  // the gap is 0.
  it.each([
    [0, 0, 1, 200],
    [199, 0, 1, 1],
    [200, 1, 2, 800],
    [4999, 2, 3, 1],
    [5000, 3, null, 0],
    [99999, 3, null, 0],
  ])('%i experience: level %i, next %s, gap %i', (points, level, next, gap) => {
    const s = standing(levels, points)
    expect(s.vipLevel).toBe(level)
    expect(s.nextVip?.vipLevel ?? null).toBe(next)
    expect(s.pointsGap).toBe(gap)
  })
})

describe('baby record check', () => {
  const now = at(2024, 6, 1)
  const good = {
    babyName: ' 小米粒 ',
    babySex: '2',
    babyBirthday: '2021-05-18',
    babyHeight: '102',
    babyWeight: 16.5,
    babyWaist: '',
  }

  it('normalises what the form sends as typed', () => {
    expect(babyRow(good, now)).toEqual({
      name: '小米粒',
      sex: 2,
      birthday: '2021-05-18',
      height: 102,
      weight: 16.5,
      waist: null,
    })
  })

  it.each([
    [{ babyName: '  ' }, '请填写姓名'],
    [{ babyName: '宝'.repeat(21) }, '姓名最多20个字'],
    [{ babySex: 3 }, '请选择性别'],
    [{ babyBirthday: '' }, '请填写年龄'],
    [{ babyBirthday: '2024-02-30' }, '出生日期不正确'],
    [{ babyBirthday: '18/05/2021' }, '出生日期不正确'],
    [{ babyBirthday: '2024-06-02' }, '出生日期不能晚于今天'],
    [{ babyHeight: '1000' }, '身高请填写1到999之间的数字'],
    [{ babyWeight: '-3' }, '体重请填写1到999之间的数字'],
    [{ babyWaist: '0' }, '腰围请填写1到999之间的数字'],
    [{ babyWaist: {} }, '腰围请填写数字'],
  ])('refuses %j with %s', (change, msg) => {
    // The changed field is spread last, so it replaces the valid one and the rest of the record
    // stays acceptable.
    expect(() => babyRow({ ...good, ...change }, now)).toThrow(msg)
  })
})

describe('profile fields', () => {
  it.each([
    ['', ''],
    ['/files/up/2024/ab12.png', '/files/up/2024/ab12.png'],
  ])('accepts the avatar %j', (v, out) => expect(avatarAddress(v)).toBe(out))

  it('accepts an avatar of the shop behind its public origin', () =>
    expect(avatarAddress('https://shop.example/files/uploads/a.png', 'https://shop.example')).toBe(
      'https://shop.example/files/uploads/a.png',
    ))

  it.each([
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    '/files/../settings.ts',
    'https://u:p@x.com/a.png',
    '//evil.com/a.png',
    // another host: every visitor's browser would call it
    'https://cdn.example.com/a.png',
    'https://evil.example/files/uploads/a.png',
  ])('refuses the avatar %j', v => expect(() => avatarAddress(v)).toThrow('头像地址不正确'))

  it.each([
    ['  新昵称 ', '新昵称'],
    ['a\nb', 'ab'],
  ])('cleans the nickname %j', (v, out) => expect(nickname(v)).toBe(out))

  it.each([
    ['', '请填写昵称'],
    ['\n\t', '请填写昵称'],
    ['字'.repeat(21), '昵称最多20个字'],
  ])('refuses the nickname %j', (v, msg) => {
    expect(() => nickname(v)).toThrow(msg)
  })
})

// The figures below were worked by hand from the rows of height-for-age.csv (boys' 47.5 and 48.5 month rows:
// M 101.937 and 102.510, so a boy of exactly four has a median of 102.2 cm; the 51.5 and 52.5 rows, M 104.209
// and 104.769, put the median past 104.5 cm just after 52 months).
import { describe, expect, it } from 'vitest'
import {
  REFERENCE,
  adviseSize,
  ageInMonths,
  ageRangeText,
  ageText,
  fitSummary,
  fitText,
  fits,
  heightAt,
  heightSizes,
  heightToday,
  parseDay,
  sizeChart,
  sizeHeight,
  zScore,
  type ChildProfile,
  type FitSummary,
} from './size-advice'

/**
 * The ! is sound only while every label reads as a height; a single one that does not makes
 * heightSizes return undefined.
 */
const KIDS = heightSizes(['90cm', '100cm', '110cm', '120cm', '130cm'])!
/**
 * These sizes stand 7 cm apart while each band is wider than that, so neighbours overlap: 61 to 63
 * cm lies within both 59cm and 66cm.
 */
const BABY = heightSizes(['59cm', '66cm', '73cm', '80cm'])!
/**
 * A fixed day keeps the expected ages independent of the clock; a child born on 2023-01-05 is
 * exactly 48 months old on it.
 */
const TODAY = parseDay('2027-01-05')!
const day = (t: string) => parseDay(t)!

describe('size labels', () => {
  // What counts is a leading number that stands bare, before cm or 厘米, or before a slash.
  // S(46-48cm) contains cm and still gives nothing, and a bare 12 is not taken for a height.
  it.each([
    ['110cm', 110],
    ['110CM', 110],
    ['110', 110],
    ['110/52', 110],
    ['110/56A', 110],
    ['73cm', 73],
    ['100厘米', 100],
    ['22码', undefined],
    ['S(46-48cm)', undefined],
    ['单件装', undefined],
    ['160ml', undefined],
    ['XL', undefined],
    ['12', undefined],
    ['', undefined],
  ])('%s is read as height %s', (label, height) => {
    expect(sizeHeight(label)).toBe(height)
  })

  it('orders the sizes by height, or gives none when any size is not named by height', () => {
    // A band runs from 5 cm below the named height to 4 cm above it, so sizes 10 cm apart meet
    // without overlapping. The label is kept as the shop wrote it.
    expect(heightSizes(['120cm', '90cm', '100/52'])!.map(s => [s.label, s.low, s.high])).toEqual([
      ['90cm', 85, 94],
      ['100/52', 95, 104],
      ['120cm', 115, 124],
    ])
    expect(heightSizes(['90cm', '均码'])).toBeUndefined()
    expect(heightSizes(['S(46-48cm)', 'M(48-50cm)'])).toBeUndefined()
    expect(heightSizes(['22码', '24码'])).toBeUndefined()
    expect(heightSizes([])).toBeUndefined()
  })

  // The band 95 to 104 is widened by half a centimetre at both ends, the lower end included and
  // the upper one not. A height of 104.5 therefore belongs to 110cm alone.
  it.each([
    [94.4, false],
    [94.5, true],
    [98, true],
    [104.4, true],
    [104.5, false],
  ])('size 100cm fits %s cm: %s', (h, yes) => {
    expect(fits(KIDS[1], h)).toBe(yes)
  })
})

describe('ages', () => {
  // Whole calendar months are counted first and the days left over are divided by 30.4375. From
  // 2022-07-10, 53 months lead to 2026-12-10, and 26 days remain until 2027-01-05. A birth day
  // that the later month lacks counts as reached on that month's last day, so 31 January to 28
  // February is one full month.
  it.each([
    ['2023-01-05', '2027-01-05', 48],
    ['2023-01-05', '2023-01-20', 15 / 30.4375],
    ['2023-01-31', '2023-02-28', 1],
    ['2020-02-29', '2021-02-28', 12],
    ['2022-07-10', '2027-01-05', 53 + 26 / 30.4375],
  ])('born %s, on %s: %s months', (born, on, months) => {
    expect(ageInMonths(day(born), day(on))).toBeCloseTo(months, 6)
  })

  // Ages are cut down, never rounded up: 47.99 months is still 3岁11个月.
  it.each([
    [54, '4岁6个月'],
    [48, '4岁'],
    [47.99, '3岁11个月'],
    [10.6, '10个月'],
    [0.4, '0个月'],
  ])('%s months reads %s', (m, text) => {
    expect(ageText(m)).toBe(text)
  })

  it('rejects dates that do not exist', () => {
    expect(parseDay('2023-02-30')).toBeUndefined()
    expect(parseDay('')).toBeUndefined()
    expect(parseDay('2023-1-5')).toBeUndefined()
  })
})

describe('the growth reference', () => {
  it('gives the median at a row and between rows, and the percentiles by its formula', () => {
    // Age 48 lies midway between two rows, so its median is the mean of theirs. Without a z
    // argument the median is meant.
    expect(heightAt(REFERENCE, 1, 48.5)).toBeCloseTo(102.5105, 3)
    expect(heightAt(REFERENCE, 1, 48)).toBeCloseTo(102.2239, 3)
    // M (1 + L S z)^(1/L) with L 0.82764, S 0.041344, z 1.881: 102.5105 × 1.064363^1.20832
    expect(heightAt(REFERENCE, 1, 48.5, 1.881)).toBeCloseTo(110.54, 1)
    expect(heightAt(REFERENCE, 2, 200)).toBeUndefined()
  })

  // Covers both sexes, negative and positive z, and ages both on a row and between rows, so zScore
  // has to interpolate in the same way as heightAt.
  it('reads a height back to the z-score it came from', () => {
    for (const [sex, m, z] of [
      [1, 6.5, -1.2],
      [2, 30, 0.7],
      [2, 100.25, 2],
    ] as const)
      expect(zScore(REFERENCE, sex, m, heightAt(REFERENCE, sex, m, z)!)).toBeCloseTo(z, 9)
  })
})

describe("the child's height today", () => {
  // The height is rounded to one decimal: 102.2239 becomes 102.2.
  it('takes the median of the age and sex without a recorded height', () => {
    expect(heightToday({ sex: 1, birthday: '2023-01-05' }, TODAY)).toEqual({
      height: 102.2,
      source: 'median',
      months: 48,
      z: 0,
    })
  })

  it('grows an older record along its own percentile, and never shrinks it', () => {
    const girl: ChildProfile = { sex: 2, birthday: '2021-05-18', height: 102, measuredOn: '2026-01-05' }
    const now = heightToday(girl, TODAY)!
    expect(now.source).toBe('grown')
    // Her z at 55.6 months stays her z at 67.6: the 66.5/67.5 rows put that near 108.8 cm.
    expect(now.height).toBeCloseTo(108.8, 1)
    // The z returned is that of the day of measuring, 102 cm at about 55.6 months; it is not
    // worked out again from the rounded height of today.
    expect(now.z).toBeCloseTo(zScore(REFERENCE, 2, ageInMonths(day('2021-05-18'), day('2026-01-05')), 102)!, 9)
    expect(heightToday({ ...girl, measuredOn: '2027-01-05' }, TODAY)!).toMatchObject({
      height: 102,
      source: 'recorded',
    })
    // A date after today or before the birth is not believed: the height counts as today's.
    expect(heightToday({ ...girl, measuredOn: '2029-01-01' }, TODAY)!.source).toBe('recorded')
    expect(heightToday({ ...girl, measuredOn: '2019-01-01' }, TODAY)!.source).toBe('recorded')
  })

  // Born in 2010, the child is 204 months old, past the end of the reference. A recorded height
  // still stands there, but no z can be given for it.
  it('gives nothing for an unknown birth date, or without height past the reference', () => {
    expect(heightToday({ sex: 1, birthday: '' }, TODAY)).toBeUndefined()
    expect(heightToday({ sex: 1, birthday: '2028-01-01' }, TODAY)).toBeUndefined()
    expect(heightToday({ sex: 1, birthday: '2010-01-01' }, TODAY)).toBeUndefined()
    expect(heightToday({ sex: 1, birthday: '2010-01-01', height: 165 }, TODAY)).toMatchObject({
      height: 165,
      source: 'recorded',
    })
    expect(heightToday({ sex: 1, birthday: '2010-01-01', height: 165 }, TODAY)!.z).toBeUndefined()
  })
})

describe('the advice', () => {
  // The counts must add up to at least five, since fitSummary returns undefined below that and the
  // ! would hide it.
  const fit = (small: number, fit: number, large: number): FitSummary =>
    fitSummary([
      ...Array<string>(small).fill('偏小'),
      ...Array<string>(fit).fill('合适'),
      ...Array<string>(large).fill('偏大'),
    ])!
  const boy4 = { sex: 1, birthday: '2023-01-05' } as const

  // Reviews move the size by one step when 40% lean one way and 10% the other; a third is not
  // enough, and 40% on both sides cancel out. At 104 cm the boy still fits 100cm, yet gets 110cm
  // because he would soon outgrow it: that is leaned, not shifted. Moved down to 90cm, a boy of 98
  // cm is already past its 94.5 cm limit, so the size lasts only until his present age, 4岁.
  it.each([
    // child, reviews, size, lasts until, leaned, shifted
    ['a boy of four, no height (102.2 cm)', boy4, undefined, '100cm', '4岁4个月', false, undefined],
    [
      'a girl of four, no height (100.8 cm)',
      { sex: 2, birthday: '2023-01-05' },
      undefined,
      '100cm',
      '4岁6个月',
      false,
      undefined,
    ],
    // z −1.005; at 60.5 months that z stands at 104.47 cm, so he passes 104.5 just after five
    ['a boy of four at 98 cm', { ...boy4, height: 98 }, undefined, '100cm', '5岁', false, undefined],
    [
      'a boy of four at 104 cm outgrows 100cm within weeks',
      { ...boy4, height: 104 },
      undefined,
      '110cm',
      // z 0.42 at 48 months; at 66.5 months that z stands at 114.46 cm, still inside 110cm
      '5岁6个月',
      true,
      undefined,
    ],
    [
      'a boy of 5y7m at 118 cm',
      { sex: 1, birthday: '2021-05-18', height: 118 },
      undefined,
      '120cm',
      '6岁6个月',
      false,
      undefined,
    ],
    ['98 cm where most find it small', { ...boy4, height: 98 }, fit(4, 5, 1), '110cm', '6岁8个月', false, 'up'],
    ['98 cm where most find it large', { ...boy4, height: 98 }, fit(1, 5, 4), '90cm', '4岁', false, 'down'],
    ['98 cm where a third find it small', { ...boy4, height: 98 }, fit(2, 4, 0), '100cm', '5岁', false, undefined],
    ['98 cm where the reviews pull both ways', { ...boy4, height: 98 }, fit(4, 2, 4), '100cm', '5岁', false, undefined],
    [
      '128 cm where it runs small: no larger size',
      { sex: 2, birthday: '2018-06-01', height: 128 },
      fit(5, 5, 0),
      '130cm',
      '9岁11个月',
      false,
      undefined,
    ],
  ] as const)('%s', (_, child, reviews, size, until, leaned, shifted) => {
    const r = adviseSize(KIDS, child, TODAY, reviews)
    expect(r.ok).toBe(true)
    // Narrows the union so that advice can be read; it cannot hide a failure, because the
    // expectation above has already thrown in that case.
    if (!r.ok) return
    expect(r.advice.size.label).toBe(size)
    expect(r.advice.lastsUntil === undefined ? undefined : ageText(r.advice.lastsUntil)).toBe(until)
    expect(r.advice.leaned).toBe(leaned)
    expect(r.advice.shifted).toBe(shifted)
  })

  // 140 cm lies above the 134.5 cm where 130cm ends, and a boy of four is far above the 84.5 cm
  // where 80cm ends. A missing birth date is reported with a different reason, as no height can be
  // estimated.
  it('claims no size for a child none of the sizes fits, or whose height is not known', () => {
    expect(adviseSize(KIDS, { ...boy4, height: 140 }, TODAY)).toEqual({ ok: false, reason: 'no-size' })
    expect(adviseSize(BABY, boy4, TODAY)).toEqual({ ok: false, reason: 'no-size' })
    expect(adviseSize(KIDS, { sex: 1, birthday: '' }, TODAY)).toEqual({ ok: false, reason: 'no-child-height' })
  })

  it('advises a baby size by months', () => {
    const r = adviseSize(BABY, { sex: 2, birthday: '2026-07-05' }, TODAY)
    // 6 months, between the 5.5 and 6.5 month rows (64.41, 66.12): 65.3 cm; 59cm fits to 63.5, 66cm from 60.5
    expect(r.ok && [r.advice.size.label, r.advice.child.height]).toEqual(['66cm', 65.3])
  })
})

describe('fit from reviews', () => {
  it('counts only the three impressions, from five reviews on', () => {
    expect(fitSummary(['偏小', '合适', '合适', '偏大'])).toBeUndefined()
    // Eight entries, but only four of them are one of the three impressions, which is one short of
    // the minimum.
    expect(fitSummary(['偏小', '合适', '合适', '偏大', '', null, undefined, '很好'])).toBeUndefined()
    const s = fitSummary(['偏小', '偏小', ...Array<string>(7).fill('合适'), '偏大'])!
    expect(fitText(s)).toBe('尺码感受：偏小 20% · 合适 70% · 偏大 10%（10人）')
  })

  // Shares are cut to whole percents and the missing point goes to the largest remainder, the
  // first one on a tie. Three shares of 33.3 make 99, so 偏小 gets 34; with 1, 5 and 1 of seven,
  // 71.4 has the largest remainder and becomes 72.
  it('rounds the shares so that they add up to 100', () => {
    expect(fitText(fitSummary(['偏小', '偏小', '合适', '合适', '偏大', '偏大'])!)).toBe(
      '尺码感受：偏小 34% · 合适 33% · 偏大 33%（6人）',
    )
    expect(fitText(fitSummary(['偏小', '合适', '合适', '合适', '合适', '合适', '偏大'])!)).toBe(
      '尺码感受：偏小 14% · 合适 72% · 偏大 14%（7人）',
    )
  })
})

describe('the size chart', () => {
  it('gives each size the ages at which the median child is within it, end to end', () => {
    const rows = sizeChart(KIDS, 1)
    // Ages in this text are coarse: an end below two years is given in months, later ones to the
    // nearest half year, so just over 52 months reads 4.5岁.
    expect(rows.map(r => [r.label, ageRangeText(r.fromMonths, r.toMonths)])).toEqual([
      ['90cm', '20个月–3岁'],
      ['100cm', '3–4.5岁'],
      ['110cm', '4.5–6岁'],
      ['120cm', '6–7.5岁'],
      ['130cm', '7.5–9岁'],
    ])
    // With 0 digits toBeCloseTo accepts a difference below 0.5 cm, so this checks the ends of the
    // bands only roughly.
    for (const r of rows) {
      expect(heightAt(REFERENCE, 1, r.fromMonths!)).toBeCloseTo(r.low - 0.5, 0)
      expect(heightAt(REFERENCE, 1, r.toMonths!)).toBeCloseTo(r.high + 0.5, 0)
    }
    // 100cm starts where 90cm ends (the boys' median passes 94.5 cm near 35 months)
    expect(rows[1].fromMonths).toBeCloseTo(rows[0].toMonths!, 6)
    expect(rows[1].fromMonths).toBeGreaterThan(34)
    expect(rows[1].fromMonths).toBeLessThan(36)
  })

  it('spans both sexes when the sex is not known, and leaves out ages past the reference', () => {
    // Without a sex the range runs from the earlier start to the later end of the two, so it can
    // be wider than either.
    const both = sizeChart(KIDS)[1]
    const boys = sizeChart(KIDS, 1)[1]
    const girls = sizeChart(KIDS, 2)[1]
    expect(both.fromMonths).toBe(Math.min(boys.fromMonths!, girls.fromMonths!))
    expect(both.toMonths).toBe(Math.max(boys.toMonths!, girls.toMonths!))
    // The girls' median never reaches 164.5 cm, where this band begins, so there is no starting
    // age and the text is a dash.
    const tall = sizeChart(heightSizes(['170cm'])!, 2)[0]
    expect(tall.fromMonths).toBeUndefined()
    expect(ageRangeText(tall.fromMonths, tall.toMonths)).toBe('—')
    // The upper end is rounded up, from 6.2 to 7 months, so the range does not stop short of the
    // real age.
    expect(ageRangeText(0, 6.2)).toBe('0–7个月')
  })
})

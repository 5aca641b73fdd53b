/*
 * Checks how one day's almanac data becomes the record the page stores: the order of festivals,
 * which failed lookups cancel the update and which only blank an item, and how hours and holidays
 * are tidied. The record is read from a scripted calendar whose lookups can be made to throw. The
 * last cases cover the patch made from that record and the almanac columns.
 */
import { describe, expect, it } from 'vitest'
import { almanacColumn, detailsPatch, mergeFestivals, readDayDetails } from './day-details'
import type { HolidayEntry } from '@/utils/dates/lunar-calendar'
import { fakeSource } from './fake-source'

describe('mergeFestivals', () => {
  // The groups stand for solar, solar other, lunar and lunar other. A name keeps the place where
  // it is first met, so 春节 in groups one and three shows once.
  it.each([
    [
      'term first, then solar, solar other, lunar, lunar other',
      '清明',
      [['A'], ['B'], ['C'], ['D']],
      ['清明', 'A', 'B', 'C', 'D'],
    ],
    [
      'a name in both solar and lunar lists once, at its first place',
      '',
      [['春节', 'X'], [], ['春节'], ['X', 'Y']],
      ['春节', 'X', 'Y'],
    ],
    ['a festival that repeats the term is shown once, first', '冬至', [['冬至'], [], [], ['冬至']], ['冬至']],
    ['empty entries dropped', '', [['', 'A'], [''], [], ['A', '']], ['A']],
  ])('%s', (_label, term, groups, expected) => {
    expect(mergeFestivals(term, groups)).toEqual(expected)
  })
})

describe('readDayDetails', () => {
  it('assembles the card, the sexagenary names with their suffixes and the merged festivals', () => {
    // 立春 is given both as solar term and as festival, so the merge has a repeat to drop. The
    // sexagenary names are left to the fake's defaults.
    const source = fakeSource({
      day: () => ({
        lunar: { monthName: '正', dayName: '初一' },
        solarTerm: '立春',
        lunarFestivals: ['春节'],
        solarFestivals: ['立春'],
        solarOtherFestivals: ['某纪念日'],
      }),
    })
    const details = readDayDetails(source, 2024, 2, 10)!
    // 10 February 2024 is a Saturday, weekday 6, hence 六; the fake's 干10 gains the suffix 日.
    expect(details.currentDate).toEqual({
      year: 2024,
      month: 2,
      day: 10,
      lunarText: '农历正月初一',
      ganzhiYear: '甲辰年',
      ganzhiMonth: '丙寅月',
      ganzhiDay: '干10日',
      weekday: '六',
      solarTerm: '立春',
      yearZhi: '龙',
    })
    expect(details.festivals).toEqual(['立春', '某纪念日', '春节'])
  })

  // These lookups share one try block, so a single throw gives null instead of a half-filled day.
  it.each(['almanacOf', 'solarTerm', 'zodiacAnimal', 'yi', 'ji'])('drops the whole update when %s fails', (read) => {
    expect(readDayDetails(fakeSource({ failing: [read] }), 2024, 3, 1)).toBeNull()
  })

  it('empties only its own item when a further lookup fails', () => {
    // The festival lists share one attempt, as do the parts of xiu and those of naYin, so one
    // throw blanks the whole group. shuJiu, fu and moonPhase do not fail here and must come
    // through.
    const source = fakeSource({
      failing: ['lunarFestivals', 'xiu', 'naYin', 'xingZuo', 'pentad', 'weekday', 'doubleHours', 'holidayOf'],
      day: () => ({ shuJiu: '一九第1天', fu: '', moonPhase: '望' }),
    })
    const d = readDayDetails(source, 2024, 12, 21)!
    expect(d.festivals).toEqual([])
    expect([d.xiu, d.xiuLuck]).toEqual(['', ''])
    expect([d.naYinYear, d.naYinMonth, d.naYinDay]).toEqual(['', '', ''])
    expect([d.xingZuo, d.hou, d.currentDate.weekday]).toEqual(['', '', ''])
    expect(d.times).toEqual([])
    expect(d.holidayInfo).toBeNull()
    expect([d.shuJiu, d.fu, d.yueXiang]).toEqual(['一九第1天', '', '望'])
  })

  it('keeps the double-hours without empty or "无" entries', () => {
    const source = fakeSource({
      day: () => ({
        doubleHours: [{ ganZhi: '甲子', tianShen: '青龙', luck: '吉', yi: ['无'], ji: ['', '动土', '无'] }],
      }),
    })
    expect(readDayDetails(source, 2024, 1, 1)!.times).toEqual([
      { ganZhi: '甲子', tianShen: '青龙', luck: '吉', yi: [], ji: ['动土'] },
    ])
  })

  // A missing date is filled with the date asked for, 2024-09-29. An entry with no date, name or
  // target counts as no holiday.
  it.each([
    [
      'an entry with its own date',
      { date: '2024-10-01', name: '国庆节', target: '国庆节', isWork: false },
      { date: '2024-10-01', isWork: false, name: '国庆节', target: '国庆节' },
    ],
    [
      'a working day without date',
      { date: '', name: '国庆节', target: '', isWork: true },
      { date: '2024-09-29', isWork: true, name: '国庆节', target: '' },
    ],
    ['an entry with nothing in it', { date: '', name: '', target: '', isWork: false }, null],
    ['no entry', null, null],
  ])('holiday: %s', (_label, entry: HolidayEntry | null, expected) => {
    expect(readDayDetails(fakeSource({ holiday: () => entry }), 2024, 9, 29)!.holidayInfo).toEqual(expected)
  })
})

// Dotted keys such as currentDate.day address single fields, so the patch must not carry the whole
// object beside them.
it('stores currentDate field by field', () => {
  const patch = detailsPatch(readDayDetails(fakeSource(), 2024, 5, 6)!)
  expect(patch['currentDate.day']).toBe(6)
  expect(patch).not.toHaveProperty('currentDate')
  expect(patch).toHaveProperty('festivals')
})

// Only the first entry decides: 无 in front hides the rest, while 无 further back leaves the list as
// it is.
it.each([
  [[], ['无']],
  [['无', '祭祀'], ['无']],
  [
    ['祭祀', '无'],
    ['祭祀', '无'],
  ],
])('almanac column %j shows %j', (list, shown) => {
  expect(almanacColumn(list)).toEqual(shown)
})

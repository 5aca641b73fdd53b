/*
 * Checks the date helpers first and then the two list builders, which turn reply rows into
 * reminders sorted by days away. Lunar rows carry no solar date, so theirs is worked out from the
 * current day. Tests that depend on that day therefore fix the clock with today() before they call
 * a helper, and the hook after each test brings the real clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reminderDates } from './reminder-dates'

/**
 * Takes a 1-based month and sets local time. Only Date is faked, so timers that awaited code may
 * use keep running. The clock stands at 9:30, so day counts have to ignore the time of day:
 * 2024-06-13 must still be 3 days from 2024-06-10.
 */
function today(y: number, m: number, d: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(y, m - 1, d, 9, 30))
}

// Without this the fixed day would leak into the tests that follow.
afterEach(() => vi.useRealTimers())

describe('date texts', () => {
  // Month and day are padded to two digits, while a negative year keeps its sign and is not
  // padded.
  it.each([
    [2024, 3, 5, '2024-03-05'],
    [2024, 12, 25, '2024-12-25'],
    [-100, 3, 5, '-100-03-05'],
  ])('formatYmd(%i, %i, %i) is %s', (y, m, d, text) => {
    expect(reminderDates.formatYmd(y, m, d)).toBe(text)
  })

  // Counts from the second date to the first, so a later first date is positive. A clock change
  // makes a local day 23 or 25 hours long, and the count must still be whole: 31 from March 5 to
  // April 5, not 30.
  it.each([
    ['2024-03-10', '2024-03-05', 5],
    ['2024-03-05', '2024-03-10', -5],
    ['2024-03-05', '2024-03-05', 0],
    // spans the spring daylight-saving change of both America and Europe
    ['2024-04-05', '2024-03-05', 31],
    ['2024-11-05', '2024-10-20', 16],
  ])('daysBetween(%s, %s) is %i', (a, b, n) => {
    expect(reminderDates.daysBetween(a, b)).toBe(n)
  })

  // An empty full_name counts as missing, and the name is then surname and name joined without a
  // space.
  it.each([
    [{ full_name: '张三', surname: '李', name: '四' }, '张三'],
    [{ full_name: '', surname: '李', name: '四' }, '李四'],
    [{ surname: '李' }, '李'],
    [undefined, ''],
    [null, ''],
  ])('memberFullName of %j is %j', (row, name) => {
    expect(reminderDates.memberFullName(row)).toBe(name)
  })

  // 2023 has a leap second month, which begins on 2023-03-22. 2024 has no leap month, so the
  // answer is empty and not the date in the plain fourth month.
  it('finds no solar date for a leap month the year lacks', async () => {
    expect(await reminderDates.lunarToSolarYmd(2023, 2, 1, true)).toBe('2023-03-22')
    expect(await reminderDates.lunarToSolarYmd(2024, 4, 1, true)).toBe('')
  })
})

// With the day fixed at 5/5, the lunar day 5/8 is three days off: found with a look-ahead of 7,
// null with 2. Day 5/4 has just passed, so its next date is 354 days away and needs the look-ahead
// of 400.
describe('nextSolarOfLunar', () => {
  // 2024-06-10 is the fifth day of the fifth lunar month
  it.each([
    ['later this lunar year', 5, 8, 7, { ymd: '2024-06-13', days: 3 }],
    ['today', 5, 5, 7, { ymd: '2024-06-10', days: 0 }],
    ['yesterday, next year beyond the look-ahead', 5, 4, 7, null],
    ['yesterday, next year within the look-ahead', 5, 4, 400, { ymd: '2025-05-30', days: 354 }],
    ['in three days but only two looked ahead', 5, 8, 2, null],
  ])('dates an anniversary %s', async (_what, month, day, n, expected) => {
    today(2024, 6, 10)
    expect(await reminderDates.nextSolarOfLunar(month, day, false, n)).toEqual(expected)
  })

  // The leap flag may be a number or a boolean. On 2023-03-20 the plain second month has already
  // begun, so its first day is next due in 2024, far beyond seven days.
  it('reminds a leap-month birthday only in a year that has that leap month', async () => {
    today(2023, 3, 20)
    expect(await reminderDates.nextSolarOfLunar(2, 1, 1, 7)).toEqual({ ymd: '2023-03-22', days: 2 })
    expect(await reminderDates.nextSolarOfLunar(2, 1, 0, 7)).toBeNull()
    today(2024, 3, 20)
    expect(await reminderDates.nextSolarOfLunar(2, 1, true, 400)).toBeNull()
  })
})

describe('buildAnniversaryReminders', () => {
  // 2024-05-30 is the 23rd day of the fourth lunar month
  const clan = { clan_id: 5, clan_name: '李氏' }

  // The lunar birthday is one day away and comes first; the other three tie at 3 and keep their
  // order: birthday, solar wedding, lunar wedding. For the lunar wedding the reply's next_date and
  // days_away of 355 are ignored and both are worked out from start_date.
  it('dates the lunar rows and sorts by days away, keeping the build order on a tie', async () => {
    today(2024, 5, 30)
    const items = await reminderDates.buildAnniversaryReminders({
      birthdays: [{ id: 1, full_name: '李一', next_date: '2024-06-02', days_away: '3', ...clan }],
      birthdaysLunar: [{ id: 2, surname: '李', name: '二', lunar_month: '4', lunar_day: 24, is_leap: 0, ...clan }],
      weddings: [
        { from_name: '李三', to_name: '王芳', years: '10', next_date: '2024-06-02', days_away: 3, ...clan },
        {
          from_name: '李四',
          to_name: '赵敏',
          years: 34,
          from_calendar_type: 'lunar',
          start_date: '1990-05-20',
          next_date: '2024-05-20',
          days_away: 355,
        },
      ],
    })
    // Numbers sent as text come out as numbers, clan ids as text, and a missing clan as empty
    // texts.
    expect(items).toEqual([
      {
        type: 'birthday',
        calendar: 'lunar',
        name: '李二',
        date: '2024-05-31',
        daysAway: 1,
        lunarText: '农历4月24日',
        memberId: 2,
        clanId: '5',
        clanName: '李氏',
      },
      {
        type: 'birthday',
        calendar: 'solar',
        name: '李一',
        date: '2024-06-02',
        daysAway: 3,
        memberId: 1,
        clanId: '5',
        clanName: '李氏',
      },
      {
        type: 'wedding',
        calendar: 'solar',
        name: '李三 & 王芳',
        date: '2024-06-02',
        daysAway: 3,
        years: 10,
        clanId: '5',
        clanName: '李氏',
      },
      // 1990-05-20 was the 26th of the fourth lunar month, which falls on 2024-06-02
      {
        type: 'wedding',
        calendar: 'lunar',
        name: '李四 & 赵敏',
        date: '2024-06-02',
        daysAway: 3,
        years: 34,
        lunarText: '农历4月26日',
        clanId: '',
        clanName: '',
      },
    ])
  })

  // The two birthdays are 1 and 5 days away, so 3 keeps only the first. A 0 means unset here, not
  // "today only".
  it.each([
    [undefined, ['李二', '李五']],
    ['', ['李二', '李五']],
    [0, ['李二', '李五']],
    ['3', ['李二']],
  ])('looks %j days ahead for the lunar rows (7 when unset)', async (days, names) => {
    today(2024, 5, 30)
    const items = await reminderDates.buildAnniversaryReminders({
      days,
      birthdaysLunar: [
        { id: 2, full_name: '李二', lunar_month: 4, lunar_day: 24 },
        { id: 5, full_name: '李五', lunar_month: 4, lunar_day: 28 },
      ],
    })
    expect(items.map((i) => i.name)).toEqual(names)
  })

  // Dropped are a leap fourth month that does not come up, a start date in year 0 and one without
  // a day.
  it('sorts a row without days_away as 0 and drops the rows it cannot date', async () => {
    today(2024, 5, 30)
    const items = await reminderDates.buildAnniversaryReminders({
      birthdays: [
        { id: 1, full_name: '明天', next_date: '2024-05-31', days_away: 1 },
        { id: 3, full_name: '无天数', next_date: '2024-06-01' },
      ],
      birthdaysLunar: [{ id: 4, full_name: '闰月', lunar_month: 4, lunar_day: 24, is_leap: 1 }],
      weddings: [
        { from_name: '甲', to_name: '乙', from_calendar_type: 'lunar', start_date: '0000-05-20' },
        { from_name: '丙', to_name: '丁', from_calendar_type: 'lunar', start_date: '1990-05' },
        { from_name: '戊', from_calendar_type: 'lunar', start_date: '', next_date: '2024-06-01', days_away: 2 },
      ],
    })
    // The missing count stays NaN in the result, but sorts as 0 and so comes before 1.
    expect(items.map((i) => [i.name, i.daysAway])).toEqual([
      ['无天数', NaN],
      ['明天', 1],
      ['戊 & ', 2],
    ])
    // An empty start_date does not drop the wedding: it falls back to the reply's own date and
    // counts as solar.
    expect(items[2]).toMatchObject({ calendar: 'solar', years: 0 })
  })

  // A text where a list is expected counts as no rows.
  it('gives no rows for an absent reply', async () => {
    expect(await reminderDates.buildAnniversaryReminders(undefined)).toEqual([])
    expect(await reminderDates.buildAnniversaryReminders({ birthdays: 'none' })).toEqual([])
  })
})

describe('buildMemorialList', () => {
  // Both kept rows are 11 days away, which a look-ahead of 7 would miss. The solar row has an
  // empty next_date, so its date is the death_date. The leap sixth month does not occur in the
  // span, so that row is left out.
  it('looks 30 days ahead by default and puts solar rows first on a tie', async () => {
    today(2024, 5, 30)
    const items = await reminderDates.buildMemorialList({
      memorialAncestorsLunar: [
        { id: 8, full_name: '李公', lunar_month: 5, lunar_day: 5, is_leap: false },
        { id: 9, full_name: '李婆', lunar_month: 6, lunar_day: 1, is_leap: true },
      ],
      memorialAncestors: [
        { id: 7, surname: '李', name: '翁', next_date: '', death_date: '1950-06-10', days_away: '11' },
      ],
    })
    expect(items).toEqual([
      { id: 7, full_name: undefined, surname: '李', name: '翁', date: '1950-06-10', daysAway: 11, is_lunar: false },
      {
        id: 8,
        full_name: '李公',
        surname: undefined,
        name: undefined,
        date: '2024-06-10',
        daysAway: 11,
        is_lunar: true,
      },
    ])
  })

  // The same lunar day, 11 days away, falls just outside a look-ahead of 10.
  it('keeps to a shorter look-ahead the reply names', async () => {
    today(2024, 5, 30)
    const items = await reminderDates.buildMemorialList({
      days: 10,
      memorialAncestorsLunar: [{ id: 8, full_name: '李公', lunar_month: 5, lunar_day: 5 }],
    })
    expect(items).toEqual([])
  })
})

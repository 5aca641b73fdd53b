/*
 * Answers calendar questions for tests from fixed defaults, with the caller's values for a date
 * laid on top. An almanac day exposes its items as functions, and each of these goes through one
 * guard that throws for names listed as failing. A test can thus break a single lookup and leave
 * the others working.
 */
import type { AlmanacDay, DoubleHour, HolidayEntry, LunarDateInfo, NaYin } from '@/utils/dates/lunar-calendar'
import type { CalendarSource } from './calendar-source'
import { gregorianDays } from '@/utils/dates/gregorian-days'

/**
 * Holds plain values where the almanac day has functions; the item keys double as the names a test
 * can list as failing.
 */
export interface FakeDay {
  /**
   * May be partial: whatever is left out, such as the month or day name, is filled in when the day
   * is built.
   */
  lunar: Partial<LunarDateInfo>
  ganzhi: { year: string; month: string; day: string }
  weekday: number
  solarTerm: string
  zodiacAnimal: string
  yi: string[]
  ji: string[]
  solarFestivals: string[]
  solarOtherFestivals: string[]
  lunarFestivals: string[]
  lunarOtherFestivals: string[]
  xingZuo: string
  xiu: { name: string; luck: string }
  naYin: NaYin
  shuJiu: string
  fu: string
  moonPhase: string
  pentad: string
  doubleHours: DoubleHour[]
}

export interface FakeOptions {
  /** Values for one date; anything not given takes a plain default. */
  day?: (y: number, m: number, d: number) => Partial<FakeDay>
  /**
   * Returning null means the same as leaving the option out: the date has no holiday entry.
   */
  holiday?: (y: number, m: number, d: number) => HolidayEntry | null
  /** Reads that throw, by name ("almanacOf", "daysInSolarMonth", "holidayOf" or an item such as "yi"). */
  failing?: string[]
  /** Dates whose almanac cannot be made ("2024-02-10"). */
  failingDates?: string[]
}

/** A stand-in calendar for the page's tests: real Gregorian weekdays and month lengths, scripted lunar values. */
export function fakeSource(options: FakeOptions = {}): CalendarSource {
  const failing = new Set(options.failing ?? [])
  // Checks the name before computing the value, so a failing read never runs the caller's script.
  const guard = <T>(name: string, value: () => T): T => {
    if (failing.has(name)) throw new Error(`${name} failed`)
    return value()
  }

  return {
    almanacOf(y, m, d) {
      return guard('almanacOf', () => {
        // Thrown while the day is being made, so the date fails as a whole and none of its items
        // can be read.
        if (options.failingDates?.includes(gregorianDays.formatYmd(y, m, d))) throw new Error('no such date')
        // The caller's values are spread last and win over the defaults.
        const v: FakeDay = {
          lunar: {},
          ganzhi: { year: '甲辰', month: '丙寅', day: `干${d}` },
          weekday: new Date(Date.UTC(y, m - 1, d)).getUTCDay(),
          solarTerm: '',
          zodiacAnimal: '龙',
          yi: ['祭祀'],
          ji: ['动土'],
          solarFestivals: [],
          solarOtherFestivals: [],
          lunarFestivals: [],
          lunarOtherFestivals: [],
          xingZuo: '水瓶',
          xiu: { name: '角', luck: '吉' },
          naYin: { year: '覆灯火', month: '炉中火', day: '大林木' },
          shuJiu: '',
          fu: '',
          moonPhase: '朔',
          pentad: '东风解冻',
          doubleHours: [],
          ...options.day?.(y, m, d),
        }
        const lunar: LunarDateInfo = {
          year: y,
          month: 1,
          day: d,
          isLeap: false,
          monthName: '正',
          dayName: `初${d}`,
          fullText: '',
          ...v.lunar,
        }
        // Set after the spread so that it agrees with scripted names: 正 and 初一 give 农历正月初一. A
        // scripted fullText is overwritten.
        lunar.fullText = `农历${lunar.monthName}月${lunar.dayName}`
        // Gives back a function, so a failure comes when the item is called and not while the day
        // is built. lunar and ganzhi are plain fields and can fail only through almanacOf.
        const read =
          <K extends keyof FakeDay>(key: K) =>
          () =>
            guard(key, () => v[key])
        const day: AlmanacDay = {
          solar: { year: y, month: m, day: d },
          lunar,
          ganzhi: v.ganzhi,
          weekday: read('weekday'),
          solarTerm: read('solarTerm'),
          zodiacAnimal: read('zodiacAnimal'),
          yi: read('yi'),
          ji: read('ji'),
          solarFestivals: read('solarFestivals'),
          solarOtherFestivals: read('solarOtherFestivals'),
          lunarFestivals: read('lunarFestivals'),
          lunarOtherFestivals: read('lunarOtherFestivals'),
          xingZuo: read('xingZuo'),
          xiu: read('xiu'),
          naYin: read('naYin'),
          shuJiu: read('shuJiu'),
          fu: read('fu'),
          moonPhase: read('moonPhase'),
          pentad: read('pentad'),
          doubleHours: read('doubleHours'),
        }
        return day
      })
    },
    daysInSolarMonth(y, m) {
      // Day 0 of the zero-based month m is the last day of the one-based month m: (2024, 2) gives
      // 29.
      return guard('daysInSolarMonth', () => new Date(Date.UTC(y, m, 0)).getUTCDate())
    },
    holidayOf(y, m, d) {
      return guard('holidayOf', () => options.holiday?.(y, m, d) ?? null)
    },
  }
}

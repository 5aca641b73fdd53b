import type { AlmanacDay, DoubleHour, HolidayEntry } from '@/utils/dates/lunar-calendar'
import type { CalendarSource } from './calendar-source'
import { formatYmd } from './date-nav'

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

export type { DoubleHour } from '@/utils/dates/lunar-calendar'

/** The holiday section's record: the entry as the calendar gives it, its date filled in. */
export type HolidayInfo = HolidayEntry

export interface CurrentDate {
  year: number
  month: number
  day: number
  lunarText: string
  ganzhiYear: string
  ganzhiMonth: string
  ganzhiDay: string
  weekday: string
  solarTerm: string
  yearZhi: string
}

export interface DayDetails {
  currentDate: CurrentDate
  yiList: string[]
  jiList: string[]
  festivals: string[]
  xiu: string
  xiuLuck: string
  naYinYear: string
  naYinMonth: string
  naYinDay: string
  xingZuo: string
  shuJiu: string
  fu: string
  yueXiang: string
  hou: string
  times: DoubleHour[]
  holidayInfo: HolidayInfo | null
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => (typeof v === 'string' ? v : String(v ?? ''))) : []
}

function str(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)
}

/** Reads one item on its own: a failed lookup gives the fallback. */
function attempt<T>(read: () => T, fallback: T): T {
  try {
    return read()
  } catch {
    return fallback
  }
}

/** Solar term first, then the solar date's festivals and other festivals, then the lunar date's; no empties, no repeats. */
export function mergeFestivals(solarTerm: string, groups: string[][]): string[] {
  const merged: string[] = []
  for (const name of [solarTerm, ...groups.flat()]) {
    if (name && !merged.includes(name)) merged.push(name)
  }
  return merged
}

export function weekdayText(n: unknown): string {
  return typeof n === 'number' && Number.isInteger(n) ? (WEEKDAYS[n] ?? '') : ''
}

function hourEntries(list: unknown): string[] {
  return texts(list).filter((t) => t !== '' && t !== '无')
}

function readTimes(day: AlmanacDay): DoubleHour[] {
  const raw: unknown = day.doubleHours()
  if (!Array.isArray(raw)) return []
  return raw.map((t: Partial<DoubleHour> | null) => ({
    ganZhi: str(t?.ganZhi),
    tianShen: str(t?.tianShen),
    luck: str(t?.luck),
    yi: hourEntries(t?.yi),
    ji: hourEntries(t?.ji),
  }))
}

function readHoliday(source: CalendarSource, year: number, month: number, day: number): HolidayInfo | null {
  const entry = source.holidayOf(year, month, day)
  if (!entry) return null
  const date = str(entry.date)
  const name = str(entry.name)
  const target = str(entry.target)
  if (!date && !name && !target) return null
  return { date: date || formatYmd(year, month, day), isWork: entry.isWork === true, name, target }
}

/**
 * Everything the day card shows. Null when the date or one of its core values (lunar text, the three sexagenary
 * names, solar term, zodiac animal, 宜 and 忌) cannot be had: the page then keeps the day it shows.
 */
export function readDayDetails(
  source: CalendarSource,
  year: number,
  month: number,
  dayOfMonth: number,
): DayDetails | null {
  let day: AlmanacDay
  let core: Omit<CurrentDate, 'year' | 'month' | 'day' | 'weekday'> & { yiList: string[]; jiList: string[] }
  try {
    day = source.almanacOf(year, month, dayOfMonth)
    core = {
      lunarText: `农历${str(day.lunar.monthName)}月${str(day.lunar.dayName)}`,
      ganzhiYear: `${str(day.ganzhi.year)}年`,
      ganzhiMonth: `${str(day.ganzhi.month)}月`,
      ganzhiDay: `${str(day.ganzhi.day)}日`,
      solarTerm: str(day.solarTerm()),
      yearZhi: str(day.zodiacAnimal()),
      yiList: texts(day.yi()),
      jiList: texts(day.ji()),
    }
  } catch {
    return null
  }

  const festivals = attempt(
    () =>
      mergeFestivals(core.solarTerm, [
        texts(day.solarFestivals()),
        texts(day.solarOtherFestivals()),
        texts(day.lunarFestivals()),
        texts(day.lunarOtherFestivals()),
      ]),
    [],
  )
  const mansion = attempt(
    () => {
      const xiu = day.xiu()
      return { xiu: str(xiu?.name), xiuLuck: str(xiu?.luck) }
    },
    { xiu: '', xiuLuck: '' },
  )
  const naYin = attempt(
    () => {
      const n = day.naYin()
      return { naYinYear: str(n?.year), naYinMonth: str(n?.month), naYinDay: str(n?.day) }
    },
    { naYinYear: '', naYinMonth: '', naYinDay: '' },
  )
  const { yiList, jiList, ...coreDate } = core

  return {
    currentDate: { year, month, day: dayOfMonth, ...coreDate, weekday: attempt(() => weekdayText(day.weekday()), '') },
    yiList,
    jiList,
    festivals,
    ...mansion,
    ...naYin,
    xingZuo: attempt(() => str(day.xingZuo()), ''),
    shuJiu: attempt(() => str(day.shuJiu()), ''),
    fu: attempt(() => str(day.fu()), ''),
    yueXiang: attempt(() => str(day.moonPhase()), ''),
    hou: attempt(() => str(day.pentad()), ''),
    times: attempt(() => readTimes(day), []),
    holidayInfo: attempt(() => readHoliday(source, year, month, dayOfMonth), null),
  }
}

/** The patch that stores the details in one state change, `currentDate` by its fields. */
export function detailsPatch(details: DayDetails): Record<string, unknown> {
  const { currentDate, ...rest } = details
  const patch: Record<string, unknown> = { ...rest }
  for (const [key, value] of Object.entries(currentDate)) patch[`currentDate.${key}`] = value
  return patch
}

/** What a 宜 or 忌 column shows: "无" alone when the list is empty or opens with "无". */
export function almanacColumn(list: string[]): string[] {
  return list.length === 0 || list[0] === '无' ? ['无'] : list
}

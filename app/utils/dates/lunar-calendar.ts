/**
 * The app's one door to the lunisolar calendar library. Nothing else imports the library: it is loaded on first use
 * (`await loadLunarCalendar()`), so it stays out of the first page's bundle.
 *
 * Conventions of every operation:
 * - Years are numbered as the app shows them: no year 0, -1 is 1 BC (lunar years the same way). Solar dates are
 *   proleptic Gregorian for every year, as the date wheels count them.
 * - A leap month goes in and comes out as the negative of its month number (the leap fourth month is -4).
 * - Supported years: `minYear` .. `maxYear`; anything outside, and any date that does not exist (2024-02-31, a leap
 *   month the year lacks, day 30 of a 29-day month), is a failure, never a rolled-over date.
 *
 * Three kinds of operations:
 * - `solarToLunar`, `getGanzhiYear`, `getGanzhiDay`: never throw; they log "<name> error:" and answer null / "".
 * - The library operations (`lunarOf`, `ganzhiOf`, `lunarToSolar`, `leapMonthOf`, `almanacOf` ...): throw a
 *   `CalendarError` on failure, so each caller decides what a failure empties and what it logs.
 * - Hot paths for the wheels (`ganzhiIndicesOf`, `findFirstDay`): arithmetic over cached per-year tables, no
 *   logging, null on failure. A search over twenty years costs a few milliseconds, not one library call per day.
 *   The tables of the years 1700 to 2200 are loaded made (lunar-year-rows.ts); the library computes any other year
 *   the first time it is asked, a few milliseconds each.
 *
 * The perpetual calendar reads a day through `almanacOf(y, m, d)`: its `lunar` and `ganzhi` are ready, each other
 * item is a method that may throw on its own; `holidayOf` gives the official holiday entry; `daysInSolarMonth` and
 * `weekday` are plain arithmetic.
 */
import type * as CalendarLibrary from 'lunar-typescript'
import { onAppStop } from '@framework'
import { ganzhiTables } from './ganzhi-tables'
import { gregorianDays } from './gregorian-days'
import { computeYearTable, decodeYearRow, type MonthSpan, type YearTable } from './lunar-year-table'

type Library = typeof CalendarLibrary
type LibraryLunar = ReturnType<Library['Solar']['prototype']['getLunar']>

export interface SolarYmd {
  year: number
  month: number
  day: number
}

/** A solar date's lunar date: `month` is 1..12 with `isLeap` for a leap month. */
export interface LunarDateInfo {
  year: number
  month: number
  day: number
  isLeap: boolean
  /** The month's name without "月": 正, 二 ... 冬, 腊, with 闰 in front for a leap month. */
  monthName: string
  dayName: string
  /** "农历" + monthName + "月" + dayName */
  fullText: string
}

/** Two-character ganzhi of the lunar year, the (solar-term) month and the day. */
export interface GanzhiOfDay {
  year: string
  month: string
  day: string
}

/** Positions 0..59 in the sixty-cycle (0 甲子), the cheap form the wheel searches compare. */
export interface GanzhiIndices {
  year: number
  month: number
  day: number
}

/** Wanted ganzhi texts of a search; a criterion left out is not used, an empty text matches no day. */
export interface GanzhiWanted {
  year?: string
  month?: string
  day?: string
}

export interface DoubleHour {
  ganZhi: string
  /** The hour's god */
  tianShen: string
  /** "吉" or "凶" */
  luck: string
  yi: string[]
  ji: string[]
}

export interface HolidayEntry {
  /** The entry's own date text, year-MM-DD */
  date: string
  name: string
  /** A working day moved for a holiday (调休) */
  isWork: boolean
  /** The festival it belongs to (国庆节 for the days off and the working days around 1 October) */
  target: string
}

export interface NaYin {
  year: string
  month: string
  day: string
}

/** One day of the perpetual calendar; each method may throw a `CalendarError` on its own. */
export interface AlmanacDay {
  readonly solar: SolarYmd
  readonly lunar: LunarDateInfo
  readonly ganzhi: GanzhiOfDay
  /** 0 Sunday .. 6 Saturday */
  weekday(): number
  /** The solar term falling on the day, "" when none */
  solarTerm(): string
  zodiacAnimal(): string
  yi(): string[]
  ji(): string[]
  solarFestivals(): string[]
  solarOtherFestivals(): string[]
  lunarFestivals(): string[]
  lunarOtherFestivals(): string[]
  /** The zodiac sign (星座) of the solar date */
  xingZuo(): string
  /** The lunar mansion and its luck */
  xiu(): { name: string; luck: string }
  naYin(): NaYin
  /** 数九 period as "三九第7天", "" outside it */
  shuJiu(): string
  /** 三伏 period as "初伏第6天", "" outside it */
  fu(): string
  moonPhase(): string
  /** The pentad, e.g. "小寒 二候" */
  pentad(): string
  /** The twelve double-hours from 子 to 亥 */
  doubleHours(): DoubleHour[]
}

export interface LunarCalendar {
  readonly minYear: number
  readonly maxYear: number

  solarToLunar(year: number, month: number, day: number): LunarDateInfo | null
  getGanzhiYear(year: number, month: number, day: number): string
  getGanzhiDay(year: number, month: number, day: number): string

  isValidSolar(year: number, month: number, day: number): boolean
  daysInSolarMonth(year: number, month: number): number
  weekday(year: number, month: number, day: number): number

  lunarOf(year: number, month: number, day: number): LunarDateInfo
  ganzhiOf(year: number, month: number, day: number): GanzhiOfDay
  /** Ganzhi of the double-hour in which `hour` (0..23) falls; 23 o'clock belongs to the next day's 子 hour. */
  ganzhiOfHour(year: number, month: number, day: number, hour: number): string
  /** Solar date of a lunar date (`month` negative for a leap month). */
  lunarToSolar(lunarYear: number, lunarMonth: number, lunarDay: number): SolarYmd
  /** The month that the lunar year's leap month follows, 0 when it has none. */
  leapMonthOf(lunarYear: number): number
  daysInLunarMonth(lunarYear: number, lunarMonth: number): number
  zodiacOf(lunarYear: number): string
  almanacOf(year: number, month: number, day: number): AlmanacDay
  holidayOf(year: number, month: number, day: number): HolidayEntry | null

  ganzhiIndicesOf(year: number, month: number, day: number): GanzhiIndices | null
  /**
   * The first day, scanning the given solar years in the given order (each from 1 January to 31 December), whose
   * ganzhi equals every wanted text; days the calendar cannot answer are skipped. Null when none matches.
   */
  findFirstDay(years: readonly number[], wanted: GanzhiWanted): SolarYmd | null
}

export class CalendarError extends Error {
  override name = 'CalendarError'
}

const MIN_YEAR = -3000
const MAX_YEAR = 9999
const ZODIAC = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪']

const { positiveMod, toAstronomical, fromAstronomical, toJdn, fromJdn, formatYmd } = gregorianDays
const { ganzhiName, ganzhiIndex, lunarDayNames, lunarMonthNames } = ganzhiTables

const YEAR_CACHE_LIMIT = 600

function monthName(month: number): string {
  const plain = lunarMonthNames[Math.abs(month) - 1].slice(0, 1)
  return month < 0 ? '闰' + plain : plain
}

function lunarInfo(span: MonthSpan, day: number): LunarDateInfo {
  const name = monthName(span.month)
  const dayName = lunarDayNames[day - 1]
  return {
    year: fromAstronomical(span.year),
    month: Math.abs(span.month),
    day,
    isLeap: span.month < 0,
    monthName: name,
    dayName,
    fullText: '农历' + name + '月' + dayName,
  }
}

function fail(message: string): never {
  throw new CalendarError(message)
}

/** Years whose tables come made (lunar-year-rows.ts): `rows[i]` is library year `first + i`. */
export interface ShippedYears {
  first: number
  rows: readonly string[]
}

export function createLunarCalendar(lib: Library, shipped?: ShippedYears): LunarCalendar {
  const { Solar, HolidayUtil } = lib
  const tables = new Map<number, YearTable | null>()

  function inRange(year: number): boolean {
    return Number.isInteger(year) && year !== 0 && year >= MIN_YEAR && year <= MAX_YEAR
  }

  /** Tables of library year `astro` (its months run from 冬月 of the year before to the start of the next). */
  function yearTable(astro: number): YearTable | null {
    const hit = tables.get(astro)
    if (hit !== undefined) {
      // keep recently used years at the back so the oldest go first
      tables.delete(astro)
      tables.set(astro, hit)
      return hit
    }
    let table: YearTable | null = null
    const historical = fromAstronomical(astro)
    const row = shipped?.rows[astro - shipped.first]
    if (row !== undefined) {
      table = decodeYearRow(astro, row)
    } else if (historical >= MIN_YEAR - 1 && historical <= MAX_YEAR + 1) {
      try {
        table = computeYearTable(lib, astro)
      } catch {
        table = null
      }
    }
    tables.set(astro, table)
    if (tables.size > YEAR_CACHE_LIMIT) tables.delete(tables.keys().next().value as number)
    return table
  }

  /**
   * The months that library year `astro` settles: a year's table guesses the months after the next winter solstice,
   * and the next year's table (which begins there) decides them, leap months included.
   */
  function monthsOf(astro: number): MonthSpan[] | null {
    const t = yearTable(astro)
    if (!t) return null
    if (!t.own) {
      const nextStart = yearTable(astro + 1)?.months[0]?.first ?? Infinity
      t.own = t.months.filter((m) => m.first < nextStart)
    }
    return t.own
  }

  function spanContaining(astro: number, jdn: number): MonthSpan | null {
    for (const a of [astro, astro + 1, astro - 1]) {
      const months = monthsOf(a)
      if (!months) continue
      let lo = 0
      let hi = months.length - 1
      while (lo <= hi) {
        const mid = (lo + hi) >> 1
        const m = months[mid]
        if (jdn < m.first) hi = mid - 1
        else if (jdn >= m.first + m.days) lo = mid + 1
        else return m
      }
    }
    return null
  }

  /** The month count of the solar-term month holding `jdn`, or NaN. */
  function monthCount(astro: number, jdn: number): number {
    for (const a of [astro, astro - 1, astro + 1]) {
      const t = yearTable(a)
      if (!t || jdn < t.jie[0]) continue
      let i = t.jie.length - 1
      while (i > 0 && t.jie[i] > jdn) i--
      if (i < t.jie.length - 1) return t.jieBase + i
    }
    return NaN
  }

  function findSpan(lunarYear: number, lunarMonth: number): MonthSpan | null {
    if (!inRange(lunarYear) || !Number.isInteger(lunarMonth) || lunarMonth === 0 || Math.abs(lunarMonth) > 12) {
      return null
    }
    const astro = toAstronomical(lunarYear)
    for (const a of [astro, astro + 1]) {
      const span = monthsOf(a)?.find((m) => m.year === astro && m.month === lunarMonth)
      if (span) return span
    }
    return null
  }

  function checkSolar(year: number, month: number, day: number): void {
    if (!inRange(year)) fail(`year ${year} is outside ${MIN_YEAR}..${MAX_YEAR}`)
    if (!gregorianDays.isValidDate(year, month, day)) fail(`no solar date ${formatYmd(year, month, day)}`)
  }

  interface DayCore {
    jdn: number
    astro: number
    span: MonthSpan
    day: number
  }

  function dayCore(year: number, month: number, day: number): DayCore {
    checkSolar(year, month, day)
    const astro = toAstronomical(year)
    const jdn = toJdn(year, month, day)
    const span = spanContaining(astro, jdn)
    if (!span) fail(`no lunar date for ${formatYmd(year, month, day)}`)
    return { jdn, astro, span, day: jdn - span.first + 1 }
  }

  function lunarOfDay(year: number, month: number, day: number): LunarDateInfo {
    const core = dayCore(year, month, day)
    return lunarInfo(core.span, core.day)
  }

  function indicesOf(core: DayCore): GanzhiIndices {
    const count = monthCount(core.astro, core.jdn)
    if (Number.isNaN(count)) fail('no solar-term month')
    return {
      year: positiveMod(core.span.year - 4, 60),
      month: positiveMod(count + 14, 60),
      day: positiveMod(core.jdn - 11, 60),
    }
  }

  function ganzhiOf(year: number, month: number, day: number): GanzhiOfDay {
    const g = indicesOf(dayCore(year, month, day))
    return { year: ganzhiName(g.year), month: ganzhiName(g.month), day: ganzhiName(g.day) }
  }

  function guarded<T>(label: string, empty: T, run: () => T): T {
    try {
      return run()
    } catch (error) {
      console.error(label, error)
      return empty
    }
  }

  function libraryLunar(core: DayCore): LibraryLunar {
    return Solar.fromJulianDay(core.jdn).getLunar()
  }

  function almanacOf(year: number, month: number, day: number): AlmanacDay {
    const core = dayCore(year, month, day)
    const g = indicesOf(core)
    let lunarCache: LibraryLunar | null = null
    const lunar = () => (lunarCache ??= libraryLunar(core))
    // festivals and the sign go by the date's own month and day, as the wheels show it
    const labelSolar = () => Solar.fromYmd(toAstronomical(year), month, day)
    return {
      solar: { year, month, day },
      lunar: lunarInfo(core.span, core.day),
      ganzhi: { year: ganzhiName(g.year), month: ganzhiName(g.month), day: ganzhiName(g.day) },
      weekday: () => gregorianDays.weekday(year, month, day),
      solarTerm: () => lunar().getJieQi(),
      zodiacAnimal: () => ZODIAC[positiveMod(core.span.year - 4, 12)],
      yi: () => lunar().getDayYi(),
      ji: () => lunar().getDayJi(),
      solarFestivals: () => labelSolar().getFestivals(),
      solarOtherFestivals: () => labelSolar().getOtherFestivals(),
      lunarFestivals: () => lunar().getFestivals(),
      lunarOtherFestivals: () => lunar().getOtherFestivals(),
      xingZuo: () => labelSolar().getXingZuo(),
      xiu: () => ({ name: lunar().getXiu(), luck: lunar().getXiuLuck() }),
      naYin: () => {
        const l = lunar()
        return { year: l.getYearNaYin(), month: l.getMonthNaYin(), day: l.getDayNaYin() }
      },
      shuJiu: () => lunar().getShuJiu()?.toFullString() ?? '',
      fu: () => lunar().getFu()?.toFullString() ?? '',
      moonPhase: () => lunar().getYueXiang(),
      pentad: () => lunar().getHou(),
      doubleHours: () =>
        lunar()
          .getTimes()
          .slice(0, 12)
          .map((t) => ({
            ganZhi: t.getGanZhi(),
            tianShen: t.getTianShen(),
            luck: t.getTianShenLuck(),
            yi: t.getYi(),
            ji: t.getJi(),
          })),
    }
  }

  /**
   * The festival of a holiday entry: the table names it only by its date, so read the festival that falls there
   * (清明 has none in the festival lists; the holiday table's own name of that date serves).
   */
  function festivalOn(dateText: string): string {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText)
    if (!match) return ''
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])]
    if (!gregorianDays.isValidDate(y, m, d)) return ''
    try {
      const solar = Solar.fromYmd(y, m, d)
      const festivals = [...solar.getFestivals(), ...solar.getLunar().getFestivals()].filter(Boolean)
      return festivals[0] ?? HolidayUtil.getHoliday(y, m, d)?.getName() ?? ''
    } catch {
      // the entry itself stands without its festival
      return ''
    }
  }

  function quickYearFilter(astro: number, wanted: { year: number; month: number }): boolean {
    // days of one solar year lie in the lunar years astro-1 .. astro+1 and in month counts 12a-3 .. 12a+11
    if (wanted.year >= 0) {
      const ok = [-1, 0, 1].some((k) => positiveMod(astro + k - 4, 60) === wanted.year)
      if (!ok) return false
    }
    if (wanted.month >= 0) {
      const from = 12 * astro - 3
      if (positiveMod(wanted.month - 14 - from, 60) > 14) return false
    }
    return true
  }

  /** -1 for a criterion not in use, null for a text that no day can have ("" included). */
  function wantedIndex(text: string | undefined): number | null {
    if (text === undefined) return -1
    const i = ganzhiIndex(text)
    return i < 0 ? null : i
  }

  function findFirstDay(years: readonly number[], wanted: GanzhiWanted): SolarYmd | null {
    const wy = wantedIndex(wanted.year)
    const wm = wantedIndex(wanted.month)
    const wd = wantedIndex(wanted.day)
    // a text that is no ganzhi never matches
    if (wy === null || wm === null || wd === null) return null
    if (wy < 0 && wm < 0 && wd < 0) return null
    for (const year of years) {
      if (!inRange(year)) continue
      const astro = toAstronomical(year)
      if (!quickYearFilter(astro, { year: wy, month: wm })) continue
      const start = toJdn(year, 1, 1)
      const end = toJdn(year, 12, 31)
      for (let jdn = start; jdn <= end; jdn++) {
        if (wd >= 0 && positiveMod(jdn - 11, 60) !== wd) continue
        if (wy >= 0) {
          const span = spanContaining(astro, jdn)
          if (!span || positiveMod(span.year - 4, 60) !== wy) continue
        }
        if (wm >= 0) {
          const count = monthCount(astro, jdn)
          if (Number.isNaN(count) || positiveMod(count + 14, 60) !== wm) continue
        }
        if (wy < 0 && !spanContaining(astro, jdn)) continue
        return fromJdn(jdn)
      }
    }
    return null
  }

  return {
    minYear: MIN_YEAR,
    maxYear: MAX_YEAR,

    solarToLunar: (y, m, d) => guarded('solarToLunar error:', null, () => lunarOfDay(y, m, d)),
    getGanzhiYear: (y, m, d) => guarded('getGanzhiYear error:', '', () => ganzhiOf(y, m, d).year),
    getGanzhiDay: (y, m, d) => guarded('getGanzhiDay error:', '', () => ganzhiOf(y, m, d).day),

    isValidSolar: (y, m, d) => inRange(y) && gregorianDays.isValidDate(y, m, d),
    daysInSolarMonth: (y, m) => gregorianDays.daysInMonth(y, m),
    weekday: (y, m, d) => gregorianDays.weekday(y, m, d),

    lunarOf: lunarOfDay,
    ganzhiOf,
    ganzhiOfHour(y, m, d, hour) {
      if (!Number.isInteger(hour) || hour < 0 || hour > 23) fail(`no hour ${hour}`)
      const core = dayCore(y, m, d)
      const branch = Math.floor((hour + 1) / 2) % 12
      // the 子 hour that starts at 23 o'clock takes the stem of the next day
      const dayStem = positiveMod(core.jdn - 11 + (hour === 23 ? 1 : 0), 10)
      const stem = ((dayStem % 5) * 2 + branch) % 10
      return ganzhiTables.heavenlyStems[stem] + ganzhiTables.earthlyBranches[branch]
    },
    lunarToSolar(lunarYear, lunarMonth, lunarDay) {
      const span = findSpan(lunarYear, lunarMonth)
      if (!span) fail(`no lunar month ${lunarMonth} in lunar year ${lunarYear}`)
      if (!Number.isInteger(lunarDay) || lunarDay < 1 || lunarDay > span.days) {
        fail(`lunar month ${lunarMonth} of ${lunarYear} has ${span.days} days, not day ${lunarDay}`)
      }
      const solar = fromJdn(span.first + lunarDay - 1)
      if (!inRange(solar.year)) fail(`year ${solar.year} is outside ${MIN_YEAR}..${MAX_YEAR}`)
      return solar
    },
    leapMonthOf(lunarYear) {
      if (!inRange(lunarYear)) fail(`lunar year ${lunarYear} is outside ${MIN_YEAR}..${MAX_YEAR}`)
      const astro = toAstronomical(lunarYear)
      let found = false
      for (const a of [astro, astro + 1]) {
        const months = monthsOf(a)
        if (!months) continue
        found = true
        const leap = months.find((m) => m.year === astro && m.month < 0)
        if (leap) return -leap.month
      }
      if (!found) fail(`no table for lunar year ${lunarYear}`)
      return 0
    },
    daysInLunarMonth(lunarYear, lunarMonth) {
      const span = findSpan(lunarYear, lunarMonth)
      if (!span) fail(`no lunar month ${lunarMonth} in lunar year ${lunarYear}`)
      return span.days
    },
    zodiacOf(lunarYear) {
      if (!inRange(lunarYear)) fail(`lunar year ${lunarYear} is outside ${MIN_YEAR}..${MAX_YEAR}`)
      return ZODIAC[positiveMod(toAstronomical(lunarYear) - 4, 12)]
    },
    almanacOf,
    holidayOf(y, m, d) {
      checkSolar(y, m, d)
      if (y < 1) return null
      const h = HolidayUtil.getHoliday(y, m, d)
      if (!h) return null
      return { date: h.getDay(), name: h.getName(), isWork: h.isWork(), target: festivalOn(h.getTarget()) }
    },

    ganzhiIndicesOf(y, m, d) {
      try {
        return indicesOf(dayCore(y, m, d))
      } catch {
        return null
      }
    },
    findFirstDay,
  }
}

let loading: Promise<LunarCalendar> | null = null
// its year tables fill as pages ask; a new run starts them cold
onAppStop(() => {
  loading = null
})

/** Loads the calendar library once; a failed load may be tried again later. */
export function loadLunarCalendar(): Promise<LunarCalendar> {
  if (!loading) {
    loading = Promise.all([import('lunar-typescript'), import('./lunar-year-rows')]).then(
      ([lib, { FIRST_ROW_YEAR, yearRows }]) => createLunarCalendar(lib, { first: FIRST_ROW_YEAR, rows: yearRows }),
      (error: unknown) => {
        loading = null
        throw error
      },
    )
  }
  return loading
}

/**
 * A calendar without the library (its chunk failed to load): plain solar arithmetic still answers, every lunar
 * operation fails the way an unsupported year does.
 */
export function unavailableLunarCalendar(): LunarCalendar {
  const missing = (): never => fail('the calendar library is not loaded')
  const guarded = <T>(label: string, empty: T): T => {
    console.error(label, new CalendarError('the calendar library is not loaded'))
    return empty
  }
  return {
    minYear: MIN_YEAR,
    maxYear: MAX_YEAR,
    solarToLunar: () => guarded('solarToLunar error:', null),
    getGanzhiYear: () => guarded('getGanzhiYear error:', ''),
    getGanzhiDay: () => guarded('getGanzhiDay error:', ''),
    isValidSolar: (y, m, d) =>
      Number.isInteger(y) && y >= MIN_YEAR && y <= MAX_YEAR && gregorianDays.isValidDate(y, m, d),
    daysInSolarMonth: (y, m) => gregorianDays.daysInMonth(y, m),
    weekday: (y, m, d) => gregorianDays.weekday(y, m, d),
    lunarOf: missing,
    ganzhiOf: missing,
    ganzhiOfHour: missing,
    lunarToSolar: missing,
    leapMonthOf: missing,
    daysInLunarMonth: missing,
    zodiacOf: missing,
    almanacOf: missing,
    holidayOf: missing,
    ganzhiIndicesOf: () => null,
    findFirstDay: () => null,
  }
}

/** The loaded calendar, or the unavailable one when the library cannot be loaded: never rejects. */
export function loadLunarCalendarSafely(): Promise<LunarCalendar> {
  return loadLunarCalendar().catch((error: unknown) => {
    console.error('lunar calendar load error:', error)
    return unavailableLunarCalendar()
  })
}

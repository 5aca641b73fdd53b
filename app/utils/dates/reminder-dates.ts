/*
 * Turns the server's reminder replies into display rows, each with a solar date and a count of
 * days from today. Solar rows keep the date and count the reply carries; lunar rows are converted
 * here, and dropped when no matching solar date falls inside the look-ahead window. The exported
 * async methods load the lunar calendar first and hand it to synchronous helpers, so everything
 * below the export takes it as a parameter. Both list builders end in the same sort by days away.
 */
import { gregorianDays } from './gregorian-days'
import { loadLunarCalendarSafely, type LunarCalendar } from './lunar-calendar'
import { text } from '@/utils/kit/values'

/** A member row as the reminder replies carry it. */
export interface MemberNameRow {
  full_name?: unknown
  surname?: unknown
  name?: unknown
}

export interface NextSolar {
  ymd: string
  /**
   * From 0, meaning today, up to the caller's look-ahead, both included.
   */
  days: number
}

export interface ReminderItem {
  type: 'birthday' | 'wedding'
  calendar: 'solar' | 'lunar'
  name: string
  date: string
  /**
   * NaN when a solar row's count cannot be read; `sortKey` then files the row with today's.
   */
  daysAway: number
  /** lunar rows: "农历" + month number + "月" + day number + "日" */
  lunarText?: string
  /** weddings: the anniversary's number */
  years?: number
  /** birthdays: the member's id as sent */
  memberId?: unknown
  clanId: string
  clanName: string
}

export interface MemorialItem {
  id: unknown
  full_name: unknown
  surname: unknown
  name: unknown
  date: string
  daysAway: number
  is_lunar: boolean
}

type Row = Record<string, unknown>

export interface AnniversaryReply {
  days?: unknown
  birthdays?: unknown
  birthdaysLunar?: unknown
  weddings?: unknown
}

export interface MemorialReply {
  days?: unknown
  memorialAncestors?: unknown
  memorialAncestorsLunar?: unknown
}

const { formatYmd } = gregorianDays

/**
 * Midnight is local, to match `todayYmd`. A missing or unreadable part makes the result NaN, which
 * fails the range test in `nextSolarWith`.
 */
function localMidnight(text: string): number {
  const [year, month, day] = String(text)
    .split('-')
    .map((part) => Number.parseInt(part, 10))
  // The year goes through `setFullYear` because the Date constructor would read years 0 to 99 as
  // 1900 to 1999. Setting all three parts in one call also avoids passing through a day the month
  // lacks.
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month - 1, day)
  return date.getTime()
}

/** Whole days from `second` to `first`; rounding keeps a daylight-saving change out of the count. */
function daysBetween(first: string, second: string): number {
  // Across a spring clock change two midnights lie 23 hours apart: 82,800,000 / 86,400,000 is
  // about 0.96, which rounds to 1.
  return Math.round((localMidnight(first) - localMidnight(second)) / 86_400_000)
}

function memberFullName(row: MemberNameRow | null | undefined): string {
  if (!row) return ''
  const full = text(row.full_name)
  return full !== '' ? full : text(row.surname) + text(row.name)
}

/**
 * Numbers are cut toward zero. Other values are read by their leading digits and give NaN without
 * any, so callers that cannot bear NaN test for it.
 */
function wholeNumber(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : Number.parseInt(text(value), 10)
}

/** true or a non-zero number marks a leap month, whether it arrives as a number or as digits */
function isLeapFlag(value: unknown): boolean {
  if (value === true) return true
  const n = wholeNumber(value)
  return Number.isFinite(n) && n !== 0
}

function rows(list: unknown): Row[] {
  // A value that is not a list counts as empty, and null or primitive entries are dropped, so the
  // builders can read fields without checks.
  return Array.isArray(list) ? list.filter((r): r is Row => typeof r === 'object' && r !== null) : []
}

/**
 * The number 0 counts as not given, like null or "". A negative number is kept, and then no lunar
 * date can match, since the count must be at least 0 and at most `n`.
 */
function lookAhead(days: unknown, fallback: number): number {
  if (days === undefined || days === null || days === '' || days === 0) return fallback
  const n = wholeNumber(days)
  return Number.isFinite(n) ? n : fallback
}

function todayYmd(): string {
  // Uses the user's own calendar day; a UTC date would be a day off for part of the day in most
  // time zones.
  const now = new Date()
  return formatYmd(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

function lunarToSolarWith(cal: LunarCalendar, year: unknown, month: unknown, day: unknown, leap: unknown): string {
  // A leap month is passed to the calendar as a negative number, so the leap fourth month goes in
  // as -4. Taking the magnitude first leaves the sign to the flag alone.
  const m = Math.abs(wholeNumber(month))
  try {
    const solar = cal.lunarToSolar(wholeNumber(year), isLeapFlag(leap) ? -m : m, wholeNumber(day))
    return formatYmd(solar.year, solar.month, solar.day)
  } catch {
    // Empty text tells `nextSolarWith` to go on to the following year.
    return ''
  }
}

/**
 * The search starts from the current lunar year, not the solar one, because they differ between 1
 * January and lunar new year. On 2026-01-10 the lunar year is still 2025, so month 12 day 8 is
 * found at 2026-01-26: 16 days, accepted with `n` = 30 and refused with 7.
 */
function nextSolarWith(cal: LunarCalendar, month: unknown, day: unknown, leap: unknown, n: number): NextSolar | null {
  const today = todayYmd()
  const [y, m, d] = today.split('-').map(Number)
  const lunarYear = cal.solarToLunar(y, m, d)?.year
  if (lunarYear === undefined) return null
  // The second year serves dates that have already passed this lunar year, or that this year does
  // not have.
  for (const year of [lunarYear, lunarYear + 1]) {
    const ymd = lunarToSolarWith(cal, year, month, day, leap)
    if (!ymd) continue
    const days = daysBetween(ymd, today)
    if (days >= 0 && days <= n) return { ymd, days }
  }
  return null
}

function sortKey(item: { daysAway: number }): number {
  // A NaN in the comparison would leave the sort without a consistent order, so an unreadable
  // count sorts as 0.
  return Number.isFinite(item.daysAway) ? item.daysAway : 0
}

function byDaysAway<T extends { daysAway: number }>(items: T[]): T[] {
  // Array sort is stable: equal counts keep the order in which they were built
  return items.sort((a, b) => sortKey(a) - sortKey(b))
}

function clanFields(row: Row): { clanId: string; clanName: string } {
  return { clanId: text(row.clan_id), clanName: text(row.clan_name) }
}

function anniversariesWith(cal: LunarCalendar, data: AnniversaryReply | null | undefined): ReminderItem[] {
  const reply = data ?? {}
  const n = lookAhead(reply.days, 7)
  const items: ReminderItem[] = []
  // Solar rows are not checked against `n`: whatever the reply lists is shown with its own date
  // and count.
  for (const row of rows(reply.birthdays)) {
    items.push({
      type: 'birthday',
      calendar: 'solar',
      name: memberFullName(row),
      date: text(row.next_date),
      daysAway: wholeNumber(row.days_away),
      memberId: row.id,
      ...clanFields(row),
    })
  }
  for (const row of rows(reply.birthdaysLunar)) {
    const next = nextSolarWith(cal, row.lunar_month, row.lunar_day, row.is_leap, n)
    if (!next) continue
    items.push({
      type: 'birthday',
      calendar: 'lunar',
      name: memberFullName(row),
      date: next.ymd,
      daysAway: next.days,
      lunarText: `农历${text(row.lunar_month)}月${text(row.lunar_day)}日`,
      memberId: row.id,
      ...clanFields(row),
    })
  }
  for (const row of rows(reply.weddings)) {
    const name = `${text(row.from_name)} & ${text(row.to_name)}`
    // An unreadable anniversary number becomes 0 rather than NaN.
    const years = Number.isFinite(wholeNumber(row.years)) ? wholeNumber(row.years) : 0
    // A lunar wedding outside the window is left out and does not fall through to the solar
    // branch. Only one without a start date does, and it is then shown with the reply's own date.
    if (row.from_calendar_type === 'lunar' && text(row.start_date) !== '') {
      const item = lunarWedding(cal, row, n)
      if (item) items.push({ type: 'wedding', calendar: 'lunar', name, years, ...item, ...clanFields(row) })
      continue
    }
    items.push({
      type: 'wedding',
      calendar: 'solar',
      name,
      date: text(row.next_date),
      daysAway: wholeNumber(row.days_away),
      years,
      ...clanFields(row),
    })
  }
  return byDaysAway(items)
}

/** A lunar wedding is kept on the lunar month and day of its solar wedding date. */
function lunarWedding(
  cal: LunarCalendar,
  row: Row,
  n: number,
): { date: string; daysAway: number; lunarText: string } | null {
  const parts = text(row.start_date)
    .split('-')
    .map((part) => Number.parseInt(part, 10))
  // Refuses a short or unreadable date, and a zero year such as "0000-00-00", before the calendar
  // sees it.
  if (parts.length < 3 || !Number.isFinite(parts[0]) || parts[0] === 0) return null
  const lunar = cal.solarToLunar(parts[0], parts[1], parts[2])
  if (!lunar) return null
  const next = nextSolarWith(cal, lunar.month, lunar.day, lunar.isLeap, n)
  if (!next) return null
  return { date: next.ymd, daysAway: next.days, lunarText: `农历${lunar.month}月${lunar.day}日` }
}

function memorialsWith(cal: LunarCalendar, data: MemorialReply | null | undefined): MemorialItem[] {
  const reply = data ?? {}
  const n = lookAhead(reply.days, 30)
  const items: MemorialItem[] = []
  // The name parts go out as sent, whereas the anniversary rows join them into one name.
  const person = (row: Row) => ({ id: row.id, full_name: row.full_name, surname: row.surname, name: row.name })
  for (const row of rows(reply.memorialAncestors)) {
    // Without a next date the row shows the date of death, while the count still comes from the
    // reply.
    items.push({
      ...person(row),
      date: text(row.next_date) || text(row.death_date),
      daysAway: wholeNumber(row.days_away),
      is_lunar: false,
    })
  }
  for (const row of rows(reply.memorialAncestorsLunar)) {
    const next = nextSolarWith(cal, row.lunar_month, row.lunar_day, row.is_leap, n)
    if (next) items.push({ ...person(row), date: next.ymd, daysAway: next.days, is_lunar: true })
  }
  return byDaysAway(items)
}

export const reminderDates = {
  formatYmd,
  daysBetween,
  memberFullName,

  /** Solar date text of a lunar date, "" when it does not exist (a leap month the year lacks, for instance). */
  async lunarToSolarYmd(year: unknown, month: unknown, day: unknown, leap: unknown): Promise<string> {
    return lunarToSolarWith(await loadLunarCalendarSafely(), year, month, day, leap)
  },

  /** The coming solar date (today counts) of a lunar anniversary within `n` days, or null. */
  async nextSolarOfLunar(month: unknown, day: unknown, leap: unknown, n: number): Promise<NextSolar | null> {
    return nextSolarWith(await loadLunarCalendarSafely(), month, day, leap, n)
  },

  /** The clan page's reminder rows from the `reminders` reply data; never rejects. */
  async buildAnniversaryReminders(data?: AnniversaryReply | null): Promise<ReminderItem[]> {
    return anniversariesWith(await loadLunarCalendarSafely(), data)
  },

  /** The shrine home's memorial rows from the `getMemorialReminders` reply data; never rejects. */
  async buildMemorialList(data?: MemorialReply | null): Promise<MemorialItem[]> {
    return memorialsWith(await loadLunarCalendarSafely(), data)
  },
}

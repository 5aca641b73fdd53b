import { loadLunarCalendarSafely, type LunarCalendar } from './lunar-calendar'

// 2024-02-10, 2024/2/10, 2024.2.10 (separators may differ) or 2024年2月10日; whatever follows the day is ignored
const NUMERIC_FORM = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/
const CHINESE_FORM = /^(\d{4})年(\d{1,2})月(\d{1,2})日?/

/** The lunar text of a solar date value with a calendar at hand; "" for anything that is not a date. */
function lunarTextWith(cal: LunarCalendar, value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value).trim()
  const match = NUMERIC_FORM.exec(text) ?? CHINESE_FORM.exec(text)
  if (!match) return ''
  const [year, month, day] = [match[1], match[2], match[3]].map((part) => Number.parseInt(part, 10))
  if (year === 0 || month === 0 || day === 0) return ''
  try {
    return cal.solarToLunar(year, month, day)?.fullText ?? ''
  } catch {
    return ''
  }
}

/**
 * The member forms' stored lunar text of a solar day: "农历" + year + "-" + ("R" for a leap month) + MM + "-" + DD,
 * such as "农历2023-R02-15"; "" when the calendar cannot convert the day.
 */
function memberLunarTextWith(cal: LunarCalendar, year: number, month: number, day: number): string {
  let lunar
  try {
    lunar = cal.solarToLunar(year, month, day)
  } catch {
    return ''
  }
  if (!lunar) return ''
  const two = (n: number) => String(Math.abs(n)).padStart(2, '0')
  return `农历${lunar.year}-${lunar.isLeap ? 'R' : ''}${two(lunar.month)}-${two(lunar.day)}`
}

function ownText(lunarText: unknown): string {
  return lunarText === null || lunarText === undefined ? '' : String(lunarText).trim()
}

function resolveWith(cal: LunarCalendar, solarDate: unknown, lunarText: unknown): string {
  return ownText(lunarText) || lunarTextWith(cal, solarDate)
}

export const lunarTextHelpers = {
  /** "农历" + month name + "月" + day name of a solar date text, or "". */
  async lunarTextOfDate(value: unknown): Promise<string> {
    return lunarTextWith(await loadLunarCalendarSafely(), value)
  },

  /** A lunar text the form already holds wins (trimmed); otherwise the one computed from the solar date. */
  async resolveLunarText(solarDate: unknown, lunarText?: unknown): Promise<string> {
    return ownText(lunarText) || lunarTextWith(await loadLunarCalendarSafely(), solarDate)
  },

  /** The member forms' lunar text ("农历1990-R05-07") of a solar year, month and day. */
  async memberLunarText(year: number, month: number, day: number): Promise<string> {
    return memberLunarTextWith(await loadLunarCalendarSafely(), year, month, day)
  },

  /** The same for code that already holds the calendar and must not wait. */
  lunarTextWith,
  memberLunarTextWith,
  resolveWith,
}

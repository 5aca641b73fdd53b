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

  /** The same two for code that already holds the calendar and must not wait. */
  lunarTextWith,
  resolveWith,
}

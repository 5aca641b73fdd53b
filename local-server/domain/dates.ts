import { Lunar, Solar } from 'lunar-typescript'

export interface LunarParts {
  year: number
  /** Negative for a leap month, as the calendar library gives it. */
  month: number
  day: number
  text: string
  ganzhiYear: string
  ganzhiMonth: string
  ganzhiDay: string
}

export function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function parseYmd(value: string): { y: number; m: number; d: number } | null {
  const match = /^(-?\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(value.trim())
  if (!match) return null
  const y = Number(match[1])
  const m = Number(match[2])
  const d = Number(match[3])
  if (y === 0 || m < 1 || m > 12 || d < 1 || d > 31) return null
  return { y, m, d }
}

export function lunarOf(value: string): LunarParts | null {
  const parts = parseYmd(value)
  if (!parts) return null
  try {
    const lunar = Solar.fromYmd(parts.y, parts.m, parts.d).getLunar()
    return {
      year: lunar.getYear(),
      month: lunar.getMonth(),
      day: lunar.getDay(),
      text: `农历${lunar.getMonthInChinese()}月${lunar.getDayInChinese()}`,
      ganzhiYear: lunar.getYearInGanZhi(),
      ganzhiMonth: lunar.getMonthInGanZhi(),
      ganzhiDay: lunar.getDayInGanZhi(),
    }
  } catch {
    return null
  }
}

/** The solar date of a lunar date, or null when that lunar date does not exist (a leap month the year lacks). */
export function solarOfLunar(year: number, month: number, day: number): string | null {
  try {
    return Lunar.fromYmd(year, month, day).getSolar().toYmd()
  } catch {
    return null
  }
}

const DAY_MS = 86_400_000

function dayNumber(value: string): number {
  const p = parseYmd(value)
  return p ? Math.round(Date.UTC(p.y, p.m - 1, p.d) / DAY_MS) : Number.NaN
}

export function daysBetween(later: string, earlier: string): number {
  return dayNumber(later) - dayNumber(earlier)
}

export function addDays(value: string, days: number): string {
  const p = parseYmd(value)
  if (!p) return value
  const date = new Date(Date.UTC(p.y, p.m - 1, p.d + days))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`
}

/** Next solar anniversary of a month and day from `today`, within `window` days. 29 February falls on 28th. */
export function nextSolarAnniversary(
  dateText: string,
  today: string,
  window: number,
): { date: string; days: number } | null {
  const p = parseYmd(dateText)
  const t = parseYmd(today)
  if (!p || !t) return null
  for (const year of [t.y, t.y + 1]) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
    const day = p.m === 2 && p.d === 29 && !leap ? 28 : p.d
    const candidate = `${year}-${String(p.m).padStart(2, '0')}-${String(day).padStart(2, '0')}`
    const days = daysBetween(candidate, today)
    if (days >= 0 && days <= window) return { date: candidate, days }
  }
  return null
}

/** Next solar date of a lunar month and day from `today`, within `window` days (this lunar year, then the next). */
export function nextLunarAnniversary(
  month: number,
  day: number,
  leap: boolean,
  today: string,
  window: number,
): { date: string; days: number } | null {
  const now = lunarOf(today)
  if (!now) return null
  for (const year of [now.year, now.year + 1]) {
    const solar = solarOfLunar(year, leap ? -Math.abs(month) : Math.abs(month), day)
    if (!solar) continue
    const days = daysBetween(solar, today)
    if (days >= 0 && days <= window) return { date: solar, days }
  }
  return null
}

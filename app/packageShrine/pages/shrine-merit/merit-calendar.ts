// The practice calendar: a month's grid starting on Monday, and stepping between months.

export interface CalendarDay {
  /** 0 for a blank cell before the 1st */
  day: number
  date: string
  hasPractice: boolean
  isToday: boolean
}

export function dateText(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

export function buildCalendarDays(
  year: number,
  month: number,
  practised: ReadonlySet<string>,
  today: string,
): CalendarDay[] {
  // the weekday of the 1st, Monday 1 to Sunday 7
  const weekday = new Date(year, month - 1, 1).getDay() || 7
  const length = new Date(year, month, 0).getDate()
  const blanks: CalendarDay[] = Array.from({ length: weekday - 1 }, () => ({
    day: 0,
    date: '',
    hasPractice: false,
    isToday: false,
  }))
  const days = Array.from({ length }, (_, i) => {
    const date = dateText(year, month, i + 1)
    return { day: i + 1, date, hasPractice: practised.has(date), isToday: date === today }
  })
  return [...blanks, ...days]
}

/** The month `delta` months away (month 1 to 12), passing into the year before or after. */
export function stepMonth(year: number, month: number, delta: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + delta
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}

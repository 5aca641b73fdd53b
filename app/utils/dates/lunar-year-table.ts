/**
 * What one year of the calendar library holds, reduced to numbers, and its one-line form for the years whose tables
 * ship with the app (lunar-year-rows.ts): the library takes milliseconds of astronomy to make one year, and a wheel
 * that moves into a year it has not seen must not wait for that.
 *
 * A row is "first,jieOffset,months,jieSteps": the day number of the first month; how far the first 节 term lies from
 * it; one letter per month (`MONTH_LETTERS`, by month number, leap flag and length); one digit per following 节 term,
 * its distance from the one before less 29.
 */
import type * as CalendarLibrary from 'lunar-typescript'

/** One lunar month as a span of day numbers; `year` astronomical, `month` negative when leap. */
export interface MonthSpan {
  year: number
  month: number
  first: number
  days: number
}

/** One library year: its months and the days on which its solar-term months begin. */
export interface YearTable {
  months: MonthSpan[]
  /** Day numbers of the 节 terms, from 大雪 of the year before on */
  jie: number[]
  /** Month count (12 * year + k, 寅 month k = 0) of the month that starts at `jie[0]` */
  jieBase: number
  /** `months` without those that the next year's table settles (filled on first use) */
  own?: MonthSpan[]
}

// 48 letters: (month - 1) * 4 + 2 for a leap month + 1 for a month of 30 days
const MONTH_LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUV'
const SHORTEST_STEP = 29

/** The library's year `astro` (its months run from 冬月 of the year before to the start of the next). */
export function computeYearTable(lib: typeof CalendarLibrary, astro: number): YearTable {
  const ly = lib.LunarYear.fromYear(astro)
  const months = ly.getMonths().map((m) => ({
    year: m.getYear(),
    month: m.getMonth(),
    first: Math.floor(m.getFirstJulianDay() + 0.5),
    days: m.getDayCount(),
  }))
  const jie = ly
    .getJieQiJulianDays()
    .filter((_, i) => i % 2 === 0)
    .map((jd) => Math.floor(jd + 0.5))
  return { months, jie, jieBase: 12 * astro - 2 }
}

/** The row of a table; throws where the row form cannot hold it, so that no row ships that reads back otherwise. */
export function encodeYearRow(astro: number, table: YearTable): string {
  const { months, jie } = table
  const letters = months.map((m) => MONTH_LETTERS[(Math.abs(m.month) - 1) * 4 + (m.month < 0 ? 2 : 0) + m.days - 29])
  const steps = jie.slice(1).map((day, i) => day - jie[i] - SHORTEST_STEP)
  const row = `${months[0].first},${jie[0] - months[0].first},${letters.join('')},${steps.join('')}`
  if (steps.some((s) => s < 0 || s > 9) || JSON.stringify(decodeYearRow(astro, row)) !== JSON.stringify(table)) {
    throw new Error(`year ${astro} does not fit a row`)
  }
  return row
}

/**
 * The table of a row. Months follow each other without gaps; the first lies in the year before `astro`, and a month
 * whose number is below the one before it opens the next year.
 */
export function decodeYearRow(astro: number, row: string): YearTable {
  const [firstText, offsetText, letters, steps] = row.split(',')
  const months: MonthSpan[] = []
  let first = Number(firstText)
  let year = astro - 1
  for (const letter of letters) {
    const code = MONTH_LETTERS.indexOf(letter)
    const number = (code >> 2) + 1
    const previous = months[months.length - 1]
    if (previous && number < Math.abs(previous.month)) year++
    const days = 29 + (code & 1)
    months.push({ year, month: code & 2 ? -number : number, first, days })
    first += days
  }
  const jie = [months[0].first + Number(offsetText)]
  for (const step of steps) jie.push(jie[jie.length - 1] + SHORTEST_STEP + Number(step))
  return { months, jie, jieBase: 12 * astro - 2 }
}

// Solar day arithmetic shared by the lunar adapter and the date pickers.
// Dates are proleptic Gregorian everywhere (the wheels apply the Gregorian rule to every year), and years use the
// historical numbering the app shows: there is no year 0 and -1 is 1 BC. Leap rules and day numbers work on the
// astronomical year (1 BC = 0), so 1 BC is a leap year like 4 AD.

function positiveMod(a: number, n: number): number {
  return ((a % n) + n) % n
}

/** Historical year (no 0, -1 = 1 BC) to astronomical (1 BC = 0). */
function toAstronomical(year: number): number {
  return year < 0 ? year + 1 : year
}

/** Astronomical year back to the historical numbering. */
function fromAstronomical(year: number): number {
  return year <= 0 ? year - 1 : year
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

function isLeapYear(year: number): boolean {
  const a = toAstronomical(year)
  return (positiveMod(a, 4) === 0 && positiveMod(a, 100) !== 0) || positiveMod(a, 400) === 0
}

/** Days of a solar month; 31 for a month number outside 1..12, as the wheels expect. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return MONTH_DAYS[month - 1] ?? 31
}

function isValidDate(year: number, month: number, day: number): boolean {
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    year !== 0 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month)
  )
}

/** Julian day number (the day count astronomers use) of a solar date. */
function toJdn(year: number, month: number, day: number): number {
  const a = Math.floor((14 - month) / 12)
  const y = toAstronomical(year) + 4800 - a
  const m = month + 12 * a - 3
  return (
    day +
    Math.floor((153 * m + 2) / 5) +
    365 * y +
    Math.floor(y / 4) -
    Math.floor(y / 100) +
    Math.floor(y / 400) -
    32045
  )
}

function fromJdn(jdn: number): { year: number; month: number; day: number } {
  const a = jdn + 32044
  const b = Math.floor((4 * a + 3) / 146097)
  const c = a - Math.floor((146097 * b) / 4)
  const d = Math.floor((4 * c + 3) / 1461)
  const e = c - Math.floor((1461 * d) / 4)
  const m = Math.floor((5 * e + 2) / 153)
  return {
    year: fromAstronomical(100 * b + d - 4800 + Math.floor(m / 10)),
    month: m + 3 - 12 * Math.floor(m / 10),
    day: e - Math.floor((153 * m + 2) / 5) + 1,
  }
}

/** "2024-03-05": month and day with two digits; a year before 1 keeps its minus sign (-100-03-05). */
function formatYmd(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

/** 0 Sunday .. 6 Saturday. */
function weekday(year: number, month: number, day: number): number {
  return positiveMod(toJdn(year, month, day) + 1, 7)
}

export const gregorianDays = {
  positiveMod,
  toAstronomical,
  fromAstronomical,
  isLeapYear,
  daysInMonth,
  isValidDate,
  toJdn,
  fromJdn,
  weekday,
  formatYmd,
}

// Wheel moves of the two date pickers, timed on a fresh calendar each run (its year tables start cold, or with the
// years the app ships made), beside the same ganzhi search made with one library call per day.
// Run: npm run bench -- wheels (or npx tsx --import ./bench/vue-stubs.mjs bench/date-pickers.bench.ts)
import * as library from 'lunar-typescript'
import { createLunarCalendar, type LunarCalendar } from '../app/utils/dates/lunar-calendar'
import { FIRST_ROW_YEAR, yearRows } from '../app/utils/dates/lunar-year-rows'
import { gregorianDays } from '../app/utils/dates/gregorian-days'
import { ganzhiTables } from '../app/utils/dates/ganzhi-tables'
import { createDatePickerState, DatePickerLogic } from '../app/components/date-picker/date-picker-logic'
import {
  createDatePickerExtState,
  DatePickerExtLogic,
  ganzhiYearCandidates,
} from '../app/components/date-picker-ext/date-picker-ext-logic'

/**
 * Being odd, this gives the median a true middle sample: the sorted times' index floor(15 / 2) =
 * 7, the eighth of fifteen.
 */
const RUNS = 15
/**
 * The fixed day both pickers stand on before a move. The scenarios' literal years and indexes are
 * chosen around it, so another year here means revisiting 224, 2024 and `tenYears`.
 */
const START = '2024-06-15'

/**
 * A field left out matches any day; the fields given must all hold on the same day. Names are
 * bare, without the 年 that the wheels' lists append.
 */
interface Wanted {
  year?: string
  month?: string
  day?: string
}

/**
 * Setting up and moving are kept apart so that only the function `prepare` returns is timed.
 */
interface Scenario {
  name: string
  /** prepares a picker on START and returns the move to time */
  prepare(cal: LunarCalendar): () => void
  /** the search the move makes, for the day-by-day library version */
  search?: { years: number[]; wanted: Wanted }
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, and an empty list gives undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/**
 * Times synchronous work only: a promise returned by `run` would not be awaited.
 */
function time(run: () => void): number {
  const t0 = performance.now()
  run()
  return performance.now() - t0
}

/** The search as the widgets describe it: every day of every year, one library conversion each. */
function librarySearch(years: number[], wanted: Wanted): string | null {
  // The years are tried in the order given, so the answer is the first match in list order, which
  // need not be the earliest date.
  for (const y of years) {
    for (let m = 1; m <= 12; m++) {
      for (let d = 1; d <= gregorianDays.daysInMonth(y, m); d++) {
        let lunar
        try {
          lunar = library.Solar.fromYmd(gregorianDays.toAstronomical(y), m, d).getLunar()
        } catch {
          // A day the library refuses to convert is passed over, and the search goes on with the
          // next one.
          continue
        }
        if (wanted.year !== undefined && lunar.getYearInGanZhi() !== wanted.year) continue
        if (wanted.month !== undefined && lunar.getMonthInGanZhi() !== wanted.month) continue
        if (wanted.day !== undefined && lunar.getDayInGanZhi() !== wanted.day) continue
        return `${y}-${m}-${d}`
      }
    }
  }
  // Reached only after every day of every year was tried, which makes a name with no match the
  // longest search.
  return null
}

/**
 * Both ends are included: 2014 to 2034 gives 21 years.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}

/**
 * `initSelectors` runs here, before the clock starts, so whatever it makes the calendar compute
 * for START is not part of the timed move.
 */
function pickerOn(cal: LunarCalendar) {
  const st = createDatePickerState()
  const logic = new DatePickerLogic(st, cal, { startYear: 1800, endYear: 2100 })
  logic.initSelectors(START)
  return { st, logic }
}

function extOn(cal: LunarCalendar) {
  const st = createDatePickerExtState()
  const logic = new DatePickerExtLogic(st, cal, { startYear: -2697, endYear: 8000, windowRadius: 100 })
  logic.initSelectors(START)
  return { st, logic }
}

/**
 * Ten years either side of START's 2024.
 */
const tenYears = range(2014, 2034)
// 2035 is 乙卯: no lunar year of 2014..2034 has that name, yet the last solar year may hold its first days
const absentYear = ganzhiTables.ganzhiOfYear(2035)

const datePicker: Scenario[] = [
  {
    name: 'solar day wheel',
    prepare: (cal) => {
      const { logic } = pickerOn(cal)
      // The year index counts from `startYear`: 1800 + 224 = 2024, so the move stays within
      // START's own year.
      return () => logic.onPickerChange([224, 5, 20])
    },
  },
  {
    name: 'lunar year wheel',
    prepare: (cal) => {
      const { st, logic } = pickerOn(cal)
      return () => logic.onLunarPickerChange([st.lunarYearIndex - 30, st.lunarMonthIndex, st.lunarDayIndex])
    },
  },
  {
    name: 'ganzhi day wheel (甲子)',
    prepare: (cal) => {
      const { st, logic } = pickerOn(cal)
      // 甲子 is the first of the sixty names, hence index 0.
      return () => logic.onGanzhiPickerChange([st.ganzhiYearIndex, st.ganzhiMonthIndex, 0])
    },
    search: { years: tenYears, wanted: { day: '甲子' } },
  },
  {
    name: 'ganzhi month wheel',
    prepare: (cal) => {
      const { st, logic } = pickerOn(cal)
      // The remainder keeps the index within the twelve months: from 8, 8 + 7 = 15 wraps to 3.
      // Seven steps never land on the month already chosen.
      return () => logic.onGanzhiPickerChange([st.ganzhiYearIndex, (st.ganzhiMonthIndex + 7) % 12, st.ganzhiDayIndex])
    },
  },
  {
    name: `ganzhi year wheel to ${absentYear} (no match)`,
    prepare: (cal) => {
      const { st, logic } = pickerOn(cal)
      // The wheel's entries end in 年 while `absentYear` does not, so without the suffix the lookup
      // would give -1.
      const index = st.ganzhiYears.indexOf(absentYear + '年')
      return () => logic.onGanzhiPickerChange([index, st.ganzhiMonthIndex, st.ganzhiDayIndex])
    },
    search: { years: tenYears, wanted: { year: absentYear } },
  },
]

const ext: Scenario[] = [
  {
    name: 'solar day wheel',
    prepare: (cal) => {
      const { st, logic } = extOn(cal)
      // This picker holds a window of years rather than the full range, so the year index comes
      // from its state instead of being a literal.
      return () => logic.onSolarChange([st.yearIndex, 5, 20])
    },
  },
  {
    name: 'shift -1000年',
    prepare: (cal) => {
      const { logic } = extOn(cal)
      // The jump goes well beyond the window's radius of 100 years, yet 2024 - 1000 = 1024 stays
      // inside the picker's range.
      return () => logic.shift(-1000)
    },
  },
  {
    name: 'lunar year wheel',
    prepare: (cal) => {
      const { st, logic } = extOn(cal)
      return () => logic.onLunarChange([st.lunarYearIndex - 30, st.lunarMonthIndex, st.lunarDayIndex])
    },
  },
  {
    name: 'ganzhi day wheel (癸亥)',
    prepare: (cal) => {
      const { st, logic } = extOn(cal)
      // 癸亥 is the last of the sixty names, at index 59.
      return () => logic.onGanzhiChange([st.ganzhiYearIndex, st.ganzhiMonthIndex, 59])
    },
    search: { years: [2024], wanted: { day: '癸亥' } },
  },
  {
    name: 'ganzhi year wheel (乙巳, ±60 years)',
    prepare: (cal) => {
      const { st, logic } = extOn(cal)
      // A year name returns every 60 years, so the window lists 乙巳年 more than once. Starting the
      // lookup at 2024's position finds the next one, 2025; this relies on both lists sharing
      // their indexes.
      const index = st.ganzhiYears.indexOf('乙巳年', st.winYears.indexOf(2024))
      return () => logic.onGanzhiChange([index, st.ganzhiMonthIndex, st.ganzhiDayIndex])
    },
    search: { years: ganzhiYearCandidates('乙巳', 2024, -2697, 8000), wanted: { year: '乙巳' } },
  },
]

/**
 * A factory and not one shared calendar: each run must get its own, or the tables filled by one
 * run would speed up the next.
 */
const coldCalendar = () => createLunarCalendar(library)
const shippedCalendar = () => createLunarCalendar(library, { first: FIRST_ROW_YEAR, rows: yearRows })

function measure(scenario: Scenario, calendar = coldCalendar): number {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    // A new calendar and picker for each run, both made outside the timed part.
    const move = scenario.prepare(calendar())
    times.push(time(move))
  }
  return median(times)
}

function report(title: string, scenarios: Scenario[]): void {
  console.log(`\n${title}`)
  // No time is below zero, so the first scenario measured replaces this placeholder.
  let worst = { ms: -1, scenario: scenarios[0] }
  let worstShipped = { ms: -1, scenario: scenarios[0] }
  for (const scenario of scenarios) {
    const ms = measure(scenario)
    const shipped = measure(scenario, shippedCalendar)
    console.log(
      `  ${scenario.name.padEnd(40)} ${ms.toFixed(3).padStart(9)} ms cold, ${shipped.toFixed(3).padStart(7)} ms with the shipped years`,
    )
    if (ms > worst.ms) worst = { ms, scenario }
    if (shipped > worstShipped.ms) worstShipped = { ms: shipped, scenario }
  }
  console.log(`  worst wheel move: ${worst.scenario.name}, ${worst.ms.toFixed(3)} ms (median of ${RUNS} cold runs)`)
  console.log(
    `  worst with the shipped years: ${worstShipped.scenario.name}, ${worstShipped.ms.toFixed(3)} ms (median of ${RUNS})`,
  )
  // Scenarios without a `search` are left out here; their wheel moves were already reported above.
  for (const scenario of scenarios.filter((s) => s.search)) {
    const { years, wanted } = scenario.search!
    // Five samples rather than `RUNS`, so the median is the third.
    const lib = median(Array.from({ length: 5 }, () => time(() => librarySearch(years, wanted))))
    const cold = median(
      Array.from({ length: RUNS }, () => {
        const cal = createLunarCalendar(library)
        return time(() => cal.findFirstDay(years, wanted))
      }),
    )
    const cal = createLunarCalendar(library)
    // An untimed first search fills this calendar's tables, so the samples after it measure the
    // warm case.
    cal.findFirstDay(years, wanted)
    const warm = median(Array.from({ length: RUNS }, () => time(() => cal.findFirstDay(years, wanted))))
    console.log(`  search of "${scenario.name}" alone:`)
    // A ratio above 1 means the calendar's own search is faster: 50 ms by the library against 5 ms
    // cold prints 10.0x.
    console.log(
      `    ${cold.toFixed(3)} ms cold tables, ${warm.toFixed(3)} ms warm; ${lib.toFixed(3)} ms by one library call ` +
        `per day; ratio ${(lib / cold).toFixed(1)}x cold, ${(lib / warm).toFixed(0)}x warm`,
    )
  }
}

// let the engine compile everything once before anything is timed
for (const scenario of [...datePicker, ...ext]) measure(scenario)
report('date-picker (1800..2100, search ±10 years)', datePicker)
// A radius of 100 years on each side plus the middle year makes the 201.
report('date-picker-ext (-2697..8000, window of 201 years)', ext)

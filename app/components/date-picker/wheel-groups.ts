// The three wheel groups' lists and selected rows, as computed properties of both date pickers. Neither ever changes:
// each list and each row is read from the picker by the wheel that shows it, when it draws, so a move redraws only
// the wheels whose list changed and moves only those whose row changed, and no group, nor the picker, is drawn again.
import { toRaw } from 'vue'
import type { DatePickerCoreState } from './date-picker-core'
import type { WheelValue } from './picker-columns'

/** A group's three lists, each read when its wheel draws. */
export type WheelColumns = readonly (() => readonly string[])[]

interface GroupState extends DatePickerCoreState {
  lunarYears: readonly string[]
  ganzhiYears: readonly string[]
}

function liveColumns(...lists: (() => readonly string[])[]): WheelColumns {
  return Object.freeze(lists)
}

/** A group's selected rows, each read from the picker when a wheel reads it. */
function liveRows(...rows: (() => number)[]): WheelValue {
  const value: number[] = []
  rows.forEach((get, i) => Object.defineProperty(value, i, { get, enumerable: true }))
  return Object.freeze(value)
}

/** `wheelColumns` and `wheelValues` of the solar, lunar and ganzhi groups; each picker names its solar years. */
export function wheelGroupsComputed<S extends GroupState>(solarYears: (picker: S) => readonly string[]) {
  // The wheels read the picker's plain state: they watch nothing (the picker has them follow each change), and a
  // reactive read costs more, several times for each wheel at every move.
  return {
    wheelColumns(this: { $data: S }): readonly WheelColumns[] {
      const st = toRaw(this.$data)
      return Object.freeze([
        liveColumns(
          () => solarYears(st),
          () => st.months,
          () => st.days,
        ),
        liveColumns(
          () => st.lunarYears,
          () => st.lunarMonths,
          () => st.lunarDays,
        ),
        liveColumns(
          () => st.ganzhiYears,
          () => st.ganzhiMonths,
          () => st.ganzhiDays,
        ),
      ])
    },
    wheelValues(this: { $data: S }): readonly WheelValue[] {
      const st = toRaw(this.$data)
      return Object.freeze([
        liveRows(
          () => st.yearIndex,
          () => st.monthIndex,
          () => st.dayIndex,
        ),
        liveRows(
          () => st.lunarYearIndex,
          () => st.lunarMonthIndex,
          () => st.lunarDayIndex,
        ),
        liveRows(
          () => st.ganzhiYearIndex,
          () => st.ganzhiMonthIndex,
          () => st.ganzhiDayIndex,
        ),
      ])
    },
  }
}

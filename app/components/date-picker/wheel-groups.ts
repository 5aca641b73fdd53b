// The three wheel groups' columns and selected rows, as computed properties of both date pickers: each keeps its
// identity until one of its own lists changes, so a move draws again only the groups whose lists it changed.
import type { DatePickerCoreState } from './date-picker-core'
import type { WheelValue } from './picker-columns'

export type WheelColumns = readonly (readonly string[])[]

interface GroupState extends DatePickerCoreState {
  lunarYears: readonly string[]
  ganzhiYears: readonly string[]
}

/**
 * A group's selected rows, each read from the picker when a wheel reads it: the list itself never changes, so a move
 * draws no group again and only the wheels whose row moved follow it.
 */
function liveRows(...rows: (() => number)[]): WheelValue {
  const value: number[] = []
  rows.forEach((get, i) => Object.defineProperty(value, i, { get, enumerable: true }))
  return Object.freeze(value)
}

/** Everything but the solar columns, whose year list each picker names its own way. */
export const wheelGroupsComputed = {
  lunarColumns(this: GroupState): WheelColumns {
    return [this.lunarYears, this.lunarMonths, this.lunarDays]
  },
  ganzhiColumns(this: GroupState): WheelColumns {
    return [this.ganzhiYears, this.ganzhiMonths, this.ganzhiDays]
  },
  solarValue(this: GroupState): WheelValue {
    return liveRows(
      () => this.yearIndex,
      () => this.monthIndex,
      () => this.dayIndex,
    )
  },
  lunarValue(this: GroupState): WheelValue {
    return liveRows(
      () => this.lunarYearIndex,
      () => this.lunarMonthIndex,
      () => this.lunarDayIndex,
    )
  },
  ganzhiValue(this: GroupState): WheelValue {
    return liveRows(
      () => this.ganzhiYearIndex,
      () => this.ganzhiMonthIndex,
      () => this.ganzhiDayIndex,
    )
  },
}

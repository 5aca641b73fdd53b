// The three wheel groups' columns and selected rows, as computed properties of both date pickers: each keeps its
// identity until one of its own lists or indices changes, so a move draws again only the groups it changed.
import type { DatePickerCoreState } from './date-picker-core'
import type { WheelValue } from './picker-columns'

export type WheelColumns = readonly (readonly string[])[]

interface GroupState extends DatePickerCoreState {
  lunarYears: readonly string[]
  ganzhiYears: readonly string[]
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
    return [this.yearIndex, this.monthIndex, this.dayIndex]
  },
  lunarValue(this: GroupState): WheelValue {
    return [this.lunarYearIndex, this.lunarMonthIndex, this.lunarDayIndex]
  },
  ganzhiValue(this: GroupState): WheelValue {
    return [this.ganzhiYearIndex, this.ganzhiMonthIndex, this.ganzhiDayIndex]
  },
}

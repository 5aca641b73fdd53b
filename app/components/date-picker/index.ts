export { default as DatePicker } from './date-picker.vue'
export type { PickedDate, WheelValue } from './picker-columns'
// the extended picker builds on the same wheels, sheet and date logic
export { default as CalendarWheels } from './calendar-wheels.vue'
export { default as PickerSheet } from './picker-sheet.vue'
export { createCoreState, DatePickerCore, type DatePickerCoreState } from './date-picker-core'
export { pickerColumns } from './picker-columns'
export { wheelGroupsComputed, type WheelColumns } from './wheel-groups'

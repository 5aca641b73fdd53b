export { default as DatePickerExt } from './date-picker-ext.vue'

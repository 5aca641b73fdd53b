export { default as RegionPicker } from './region-picker.vue'
export type { RegionChoice, RegionValue } from './region-lookup'

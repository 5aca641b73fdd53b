export { default as TabRow } from './tab-row.vue'
export type { TabItem } from './tab-item'

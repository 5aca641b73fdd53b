export { default as ListFoot } from './list-foot.vue'
export type { FootHooks } from './foot-line'

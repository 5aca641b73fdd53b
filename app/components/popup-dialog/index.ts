export { default as PopupDialog } from './popup-dialog.vue'
export type { PopupPosition } from './popup-dialog.vue'

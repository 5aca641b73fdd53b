export { default as DeductConfirm } from './deduct-confirm.vue'

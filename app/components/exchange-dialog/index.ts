export { default as ExchangeDialog, type ExchangeWords } from './exchange-dialog.vue'

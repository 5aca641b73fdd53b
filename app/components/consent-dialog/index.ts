export { default as ConsentDialog } from './consent-dialog.vue'

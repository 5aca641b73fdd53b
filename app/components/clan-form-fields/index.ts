export { default as ClanFormFields } from './clan-form-fields.vue'

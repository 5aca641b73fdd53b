export { default as PasswordPairFields } from './password-pair-fields.vue'

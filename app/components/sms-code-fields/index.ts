export { default as SmsCodeFields } from './sms-code-fields.vue'

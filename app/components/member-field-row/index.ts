export { default as MemberFieldRow } from './member-field-row.vue'

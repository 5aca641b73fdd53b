export { default as MemberDateRow } from './member-date-row.vue'

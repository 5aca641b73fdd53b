export { default as MemberAvatar } from './member-avatar.vue'

export { default as MemberPhotos } from './member-photos.vue'

export { default as AddMemberQuickPopup } from './add-member-quick-popup.vue'

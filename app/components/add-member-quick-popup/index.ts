import { loadedOnFirstShow } from '@/utils/kit/loaded-on-first-show'

// its form, checks and consent dialogs load when a page first opens it, not with the clan page and the tree
export const AddMemberQuickPopup = loadedOnFirstShow(() => import('./add-member-quick-popup.vue'), 'visible')

import { loadedOnFirstShow } from '@/utils/kit/loaded-on-first-show'

// asked for only now and then: its code loads the first time it shows, not with every page that places it
export const DeductConfirm = loadedOnFirstShow(() => import('./deduct-confirm.vue'), 'visible')

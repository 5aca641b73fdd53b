import { loadedOnFirstShow } from '@/utils/kit/loaded-on-first-show'

// its wheels and date logic load when a page first opens it, not with the pages that place it
export const DatePickerExt = loadedOnFirstShow(() => import('./date-picker-ext.vue'))

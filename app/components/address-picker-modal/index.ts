import { loadedOnFirstShow } from '@/utils/kit/loaded-on-first-show'

// the place search loads when a form first opens it, not with the forms that place it
export const AddressPickerModal = loadedOnFirstShow(() => import('./address-picker-modal.vue'))
export type { SelectedPlace } from '@/utils/places/place-search'

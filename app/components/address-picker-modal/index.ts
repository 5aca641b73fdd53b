export { default as AddressPickerModal } from './address-picker-modal.vue'
export type { SelectedPlace } from '@/utils/places/place-search'

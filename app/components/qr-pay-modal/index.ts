export { default as QrPayModal } from './qr-pay-modal.vue'

export { default as VoiceInputBtn } from './voice-input-btn.vue'

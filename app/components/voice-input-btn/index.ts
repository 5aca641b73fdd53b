export { default as VoiceInputBtn } from './voice-input-btn.vue'
export { voiceButtonOf, type VoiceButton } from './voice-handle'

export { default as VoiceInputBtn } from './voice-input-btn.vue'
export { voiceButtonOf, type VoiceButtonHandle } from './voice-handle'

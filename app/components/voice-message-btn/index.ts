export { default as VoiceMessageBtn } from './voice-message-btn.vue'
export type { ChatVoiceReply } from '@/utils/voice/voice-message'

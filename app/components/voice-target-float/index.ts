export { default as VoiceTargetFloat } from './voice-target-float.vue'

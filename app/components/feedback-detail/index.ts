export { default as FeedbackDetail } from './feedback-detail.vue'

export { default as FeedbackCard } from './feedback-card.vue'

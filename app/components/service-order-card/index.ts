export { default as ServiceOrderCard } from './service-order-card.vue'

export { default } from './lease-stage-order-card.vue'

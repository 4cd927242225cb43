export { default } from './house-card.vue'
export type { CardHouse } from './house-card.vue'

export { default } from './house-search-bar.vue'
export type { HouseFilterKey } from './house-search-bar.vue'

export { default } from './lease-photo-grid.vue'

export { default } from './house-detail.vue'

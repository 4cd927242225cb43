export { default } from './house-type.vue'

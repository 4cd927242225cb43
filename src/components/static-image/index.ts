export { default } from './static-image.vue'

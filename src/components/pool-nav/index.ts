export { default } from './pool-nav.vue'

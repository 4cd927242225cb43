export { default } from './service-tel.vue'

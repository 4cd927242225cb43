export { default } from './input-popup.vue'

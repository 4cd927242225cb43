export { default } from './confirm-tips-popup.vue'

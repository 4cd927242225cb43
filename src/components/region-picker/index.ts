export { default } from './region-picker.vue'

export { default } from './status-bar.vue'

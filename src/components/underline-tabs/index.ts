export { default } from './underline-tabs.vue'

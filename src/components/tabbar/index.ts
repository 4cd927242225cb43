export { default } from './tabbar.vue'

export { default } from './tab-nav-bar.vue'

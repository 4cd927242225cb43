export { default } from './footer-btn.vue'

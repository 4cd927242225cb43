export { default } from './login-popup.vue'

export { default } from './video-upload.vue'

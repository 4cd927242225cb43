export { default } from './article-detail.vue'

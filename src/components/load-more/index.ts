export { default } from './load-more.vue'
export type { LoadStatus } from '@/composables/useList'

export { default } from './detail-header.vue'
export type { DetailPanel } from './detail-header.vue'

export { default } from './label-value-row.vue'

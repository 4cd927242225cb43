export { default } from './dropdown-filter.vue'
export { RECORD_KEYS, applySort, confirmCopy, emptyRecord } from './logic'
export type { FilterRecord, FilterValue } from './logic'

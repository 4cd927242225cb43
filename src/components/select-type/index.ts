export { default } from './select-type.vue'
export { datePickText, daysInMonth, YEAR_SPAN } from './logic'
export type { AreaPick, DatePick, DictOption, SelectMode } from './logic'

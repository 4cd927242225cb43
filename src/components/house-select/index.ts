export { default } from './house-select.vue'
export { buildFilterQuery, hyphenRange, regionOptions, userCities } from './filter'
export type { ChipChoice, FilterQuery, RegionChoice } from './filter'

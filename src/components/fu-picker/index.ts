export { default } from './fu-picker.vue'
export type { FuPickerMode } from './logic'

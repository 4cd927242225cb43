export { default } from './draggable.vue'
export { appendWithin, dropIndex, freePlaces, moveItem, takeSettled } from './grid'

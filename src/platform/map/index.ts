export { default as MapView } from './MapView.vue'
export type { MapContext, MapMarker } from './types'
export { openLocation, type OpenLocationOptions } from './openLocation'
export { coordinate, fromWorld, toWorld, type LatLng } from './projection'

export { default as MapView } from './MapView.vue'
export type { MapCallout, MapContext, MapMarker, RegionChange } from './types'
export { openLocation, type OpenLocationOptions } from './openLocation'
export { coordinate, fromWorld, toWorld, type LatLng } from './projection'

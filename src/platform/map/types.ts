import type { LatLng } from './projection'

/** A marker of the map view; sizes in px, the picture's bottom centre on the point. */
export interface MapMarker {
  id: number
  latitude: number | string
  longitude: number | string
  width?: number
  height?: number
  /** The marker's picture; empty for the map's own pin. */
  iconPath?: string
  title?: string
}

/** The handle of one map view, as the host gets it through the component's ref. */
export interface MapContext {
  getCenterLocation(): LatLng
  getScale(): number
  moveToLocation(point: LatLng): void
}

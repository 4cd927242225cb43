import type { LatLng } from './projection'

/** A bubble above a marker, always shown. */
export interface MapCallout {
  content: string
  color?: string
  bgColor?: string
  fontSize?: number
  borderRadius?: number
  padding?: number
  /** Callouts of this map view are always shown; the field is kept for the phone map's records. */
  display?: 'ALWAYS' | 'BYCLICK'
}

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
  callout?: MapCallout
}

/** A region change: "begin" when a gesture or a move starts, "end" once the view has settled. */
export interface RegionChange {
  type: 'begin' | 'end'
  causedBy: 'drag' | 'scale' | 'update'
}

/** The handle of one map view, as the host gets it through the component's ref. */
export interface MapContext {
  getCenterLocation(): LatLng
  getScale(): number
  /** Moves the view to the point, or to the device's position when none is given. */
  moveToLocation(point?: LatLng): void
}

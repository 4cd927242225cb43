/**
 * Web Mercator, the projection of the map services: a point's position in world pixels at a zoom
 * level, where the whole world is 256 × 2^zoom pixels wide.
 */
export interface LatLng {
  latitude: number
  longitude: number
}

export interface WorldPoint {
  x: number
  y: number
}

const TILE = 256
/** Mercator is undefined at the poles; the map services clip here. */
const MAX_LATITUDE = 85.05112878

const worldSize = (zoom: number): number => TILE * 2 ** zoom

export function toWorld({ latitude, longitude }: LatLng, zoom: number): WorldPoint {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  const size = worldSize(zoom)
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  }
}

export function fromWorld({ x, y }: WorldPoint, zoom: number): LatLng {
  const size = worldSize(zoom)
  const n = Math.PI - (2 * Math.PI * y) / size
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / size) * 360 - 180,
  }
}

/** A coordinate as a number; text that is not one (or is empty) gives null. */
export function coordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

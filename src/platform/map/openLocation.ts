import { coordinate } from './projection'

export interface OpenLocationOptions {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
}

/** The map service's address for showing one place; its app takes over where it is installed. */
const MARKER_URL = 'https://uri.amap.com/marker'

/**
 * Shows a place in the system's map. A place without usable coordinates opens nothing and answers
 * false, so the caller can tell the user.
 */
export function openLocation({ latitude, longitude, name = '', address = '' }: OpenLocationOptions): boolean {
  const lat = coordinate(latitude)
  const lng = coordinate(longitude)
  if (lat === null || lng === null) return false
  const query = new URLSearchParams({ position: `${lng},${lat}`, name: name || address, src: 'kivra', coordinate: 'gaode', callnative: '1' })
  window.open(`${MARKER_URL}?${query.toString()}`, '_blank', 'noopener')
  return true
}

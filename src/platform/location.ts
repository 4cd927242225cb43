/** The device's position, over the browser's geolocation, in the coordinates of Chinese map services. */
import { wgs84ToGcj02 } from './gcj02'

export interface Position {
  latitude: number
  longitude: number
}

export type LocationFailure = 'unsupported' | 'denied' | 'unavailable' | 'timeout'

export class LocationError extends Error {
  constructor(readonly reason: LocationFailure) {
    super(`location ${reason}`)
    this.name = 'LocationError'
  }
}

let pendingFix: Promise<Position> | null = null

/**
 * The device's position in GCJ-02, the coordinates of Chinese map services and of the back end. A
 * browser answers WGS-84, which is converted here. Callers that ask while a fix is on its way share
 * it, so the views of one page that open together ask the device once.
 */
export function getLocation(): Promise<Position> {
  if (!pendingFix) {
    const fix = askPosition().then((p) => wgs84ToGcj02(p))
    pendingFix = fix
    const release = () => {
      if (pendingFix === fix) pendingFix = null
    }
    fix.then(release, release)
  }
  return pendingFix
}

function askPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new LocationError('unsupported'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => {
        const reason: LocationFailure = err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable'
        reject(new LocationError(reason))
      },
      { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
    )
  })
}

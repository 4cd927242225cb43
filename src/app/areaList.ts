/** Reading the picks of the control kit's region picker. */
import { MUNICIPAL_CITY, type RegionPick } from '@/app/api/certification'

interface Picked {
  text?: string | number
}

/** The labels of the picker's confirmed options; a missing column is an empty label. */
export function pickOf(options: ReadonlyArray<Picked | undefined>): RegionPick {
  const label = (o: Picked | undefined) => (o && o.text !== undefined && o.text !== null ? String(o.text) : '')
  return { province: label(options[0]), city: label(options[1]), district: label(options[2]) }
}

/**
 * A receive area of a pick's labels. A municipality is its own city: region lists label its city
 * column "市辖区" or repeat the province's name, and either way the province's name is sent. An empty
 * city stays empty.
 */
export function receiveAreaOf(labels: readonly (string | undefined)[]): { city: string; area: string } {
  const [province = '', city = '', area = ''] = labels
  const municipality = city !== '' && (city === MUNICIPAL_CITY || city === province)
  return { city: municipality ? province : city, area }
}

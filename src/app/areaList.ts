/** The control kit's region list, and reading the picks of its region picker. */
import { areaList } from '@vant/area-data'
import type { AreaList } from 'vant'
import { MUNICIPAL_CITY, type RegionPick } from '@/app/api/certification'

/**
 * The kit's region list with the city level of a municipality labelled "市辖区", as the phone's own
 * region picker labels it (the list names it after the province again).
 */
export function regionList(source: AreaList = areaList): AreaList {
  const city_list: Record<string, string> = {}
  for (const [code, name] of Object.entries(source.city_list)) {
    city_list[code] = name === source.province_list[code.slice(0, 2) + '0000'] ? MUNICIPAL_CITY : name
  }
  return { ...source, city_list }
}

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

import type { AreaList } from 'vant'
import { loadCityTree, type CityNode } from '@/app/cityTree'

/**
 * The region list of the kit's area picker (province, city and county names keyed by their
 * six-digit region codes), made from the city tree of the back end, whose nodes carry the national
 * region codes that the picker nests by prefix.
 */
export function toAreaList(tree: readonly CityNode[]): AreaList {
  const list: AreaList = { province_list: {}, city_list: {}, county_list: {} }
  const put = (target: Record<string, string>, node: CityNode) => {
    const code = String(node.v ?? '')
    if (/^\d{6}$/.test(code)) target[code] = String(node.n ?? '')
  }
  for (const province of tree) {
    put(list.province_list, province)
    for (const city of Array.isArray(province.c) ? province.c : []) {
      put(list.city_list, city)
      for (const county of Array.isArray(city.c) ? city.c : []) put(list.county_list, county)
    }
  }
  return list
}

export function loadAreaList(): Promise<AreaList> {
  return loadCityTree().then(toAreaList)
}

/** The city column of a municipality reads "市辖区": the province's name stands for the city. */
export const MUNICIPAL_CITY = '市辖区'

export function receiveAreaOf(labels: readonly (string | undefined)[]): { city: string; area: string } {
  const [province = '', city = '', area = ''] = labels
  return { city: city === MUNICIPAL_CITY ? province : city, area }
}

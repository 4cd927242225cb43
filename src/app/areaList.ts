/**
 * The region list of the control kit's area picker, built from the city tree of GET `/public/city`.
 * The picker files cities under provinces and districts under cities by the first two and four
 * characters of their codes, so every entry gets a code of letters made from its place in the tree:
 * the tree's own codes need not follow that rule, and letter codes keep the tree's order (the picker
 * walks the lists in key order, and digit-only keys would be sorted by number).
 */
import type { AreaList } from 'vant'
import type { CityNode } from '@/app/cityTree'
import { MUNICIPAL_CITY, type RegionPick } from '@/app/api/certification'

export type { AreaList }

const LETTERS = 'abcdefghijklmnopqrstuvwxyz'
/** Entries per level that two letters can number. */
export const MAX_PER_LEVEL = LETTERS.length * LETTERS.length

const part = (i: number): string => LETTERS[Math.floor(i / LETTERS.length)] + LETTERS[i % LETTERS.length]

const nodesOf = (v: unknown): CityNode[] =>
  Array.isArray(v) ? v.filter((n): n is CityNode => !!n && typeof n === 'object' && !Array.isArray(n)).slice(0, MAX_PER_LEVEL) : []
const nameOf = (n: CityNode): string => (typeof n.n === 'string' ? n.n : n.n === undefined || n.n === null ? '' : String(n.n))

export const emptyAreaList = (): AreaList => ({ province_list: {}, city_list: {}, county_list: {} })

export function buildAreaList(tree: unknown): AreaList {
  const list = emptyAreaList()
  nodesOf(tree).forEach((province, p) => {
    const pp = part(p)
    list.province_list[pp + 'aaaa'] = nameOf(province)
    nodesOf(province.c).forEach((city, c) => {
      const cc = part(c)
      list.city_list[pp + cc + 'aa'] = nameOf(city)
      nodesOf(city.c).forEach((district, d) => {
        list.county_list[pp + cc + part(d)] = nameOf(district)
      })
    })
  })
  return list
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

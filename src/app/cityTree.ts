/**
 * The province-city-district tree of GET `/public/city`, loaded once per app run and shared by every
 * page, and its two picker forms: dict options for the region sheets, and the two-level city list of
 * the house list filters.
 */
import { request } from './request'
import type { DictOption, LabelOption } from './common'

/** A node of the tree as the server sends it: region code, name, children. */
export interface CityNode {
  v: string | number
  n: string
  c?: CityNode[]
}

const isNode = (v: unknown): v is CityNode => typeof v === 'object' && v !== null && !Array.isArray(v)
const nodesOf = (v: unknown): CityNode[] => (Array.isArray(v) ? v.filter(isNode) : [])
const nameOf = (n: CityNode): string => (n.n === undefined || n.n === null ? '' : String(n.n))
const codeOf = (n: CityNode): string | number => (typeof n.v === 'number' ? n.v : n.v === undefined || n.v === null ? '' : String(n.v))

/** Every node as a dict option, recursively, in tree order; a node without a child list gets an empty one. */
export function replaceKeysRecursive(nodes: unknown): DictOption[] {
  return nodesOf(nodes).map((node) => ({ dictValue: codeOf(node), dictLabel: nameOf(node), children: replaceKeysRecursive(node.c) }))
}

/**
 * The two-level city list: "全部" first, then each province with its cities; every city carries its
 * province's code as `value`, and districts are dropped.
 */
export function buildCityFilterList(nodes: unknown): LabelOption[] {
  const all: LabelOption = { label: '全部', value: '', children: [{ label: '全部', value: '' }] }
  return [
    all,
    ...nodesOf(nodes).map((province) => ({
      label: nameOf(province),
      value: codeOf(province),
      children: nodesOf(province.c).map((city) => ({ label: nameOf(city), value: codeOf(province) })),
    })),
  ]
}

/** The city tree as the server has it now, asked for every time (the region sheet of the filter bar). */
export function fetchCityTree(): Promise<CityNode[]> {
  return request<unknown>({ url: '/public/city' }).then((env) => nodesOf(env.data))
}

let treeLoad: Promise<CityNode[]> | null = null
let optionsLoad: Promise<DictOption[]> | null = null
let filterLoad: Promise<LabelOption[]> | null = null

/**
 * The city tree, asked for once per app run. A refused or failed request is not kept, so the next
 * caller asks again.
 */
export function loadCityTree(): Promise<CityNode[]> {
  if (!treeLoad) {
    const load = fetchCityTree()
    treeLoad = load
    load.catch(() => {
      if (treeLoad === load) treeLoad = null
    })
  }
  return treeLoad
}

/** The city tree as dict options (the area mode of `select-type`), converted once. */
export function toDictOptions(): Promise<DictOption[]> {
  if (!optionsLoad) optionsLoad = loadCityTree().then(replaceKeysRecursive)
  const load = optionsLoad
  load.catch(() => {
    if (optionsLoad === load) optionsLoad = null
  })
  return load
}

/** The two-level city list headed by "全部", converted once. */
export function toCityFilterList(): Promise<LabelOption[]> {
  if (!filterLoad) filterLoad = loadCityTree().then(buildCityFilterList)
  const load = filterLoad
  load.catch(() => {
    if (filterLoad === load) filterLoad = null
  })
  return load
}

/** Forgets the loaded tree (tests, and a change of back end). */
export function resetCityTree(): void {
  treeLoad = null
  optionsLoad = null
  filterLoad = null
}

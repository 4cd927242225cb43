/*
 * Checks how a tree of `v`/`n`/`c` nodes becomes two list shapes, and how both are fed from a
 * single request. The converters get the fixture directly, while the loading tests go through a
 * mocked request function. The loader keeps its result between calls, so the reset before each
 * test is what makes the request counts hold.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the mock it refers to has to be hoisted as well or
 * it would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('@/app/request', () => ({ request: api.request }))

import { buildCityFilterList, loadCityTree, replaceKeysRecursive, resetCityTree, toCityFilterList, toDictOptions } from '@/app/cityTree'

/**
 * Leaves come in both forms, with an empty `c` and with none at all (滨江区, 台湾省).
 */
const tree = [
  {
    v: '330000',
    n: '浙江省',
    c: [
      { v: '330100', n: '杭州市', c: [{ v: '330106', n: '西湖区', c: [] }, { v: '330108', n: '滨江区' }] },
      { v: '330200', n: '宁波市', c: [{ v: '330203', n: '海曙区', c: [] }] },
    ],
  },
  { v: '710000', n: '台湾省' },
]

beforeEach(() => {
  resetCityTree()
  // Resetting also drops the prepared answers, so each loading test has to set its own.
  api.request.mockReset()
})

describe('replaceKeysRecursive', () => {
  it('turns every node into a dict option in tree order, with an empty child list at the leaves', () => {
    expect(replaceKeysRecursive(tree)).toEqual([
      {
        dictValue: '330000',
        dictLabel: '浙江省',
        children: [
          {
            dictValue: '330100',
            dictLabel: '杭州市',
            children: [
              { dictValue: '330106', dictLabel: '西湖区', children: [] },
              { dictValue: '330108', dictLabel: '滨江区', children: [] },
            ],
          },
          { dictValue: '330200', dictLabel: '宁波市', children: [{ dictValue: '330203', dictLabel: '海曙区', children: [] }] },
        ],
      },
      { dictValue: '710000', dictLabel: '台湾省', children: [] },
    ])
  })

  // Bad entries are left out rather than thrown on: of `[null, 3, node]` only the node remains. A
  // numeric `v` stays a number.
  it.each([
    ['not an array', { v: '1', n: 'x' }, []],
    ['a child list that is not an array', [{ v: 1, n: '北京市', c: 'none' }], [{ dictValue: 1, dictLabel: '北京市', children: [] }]],
    ['entries that are not nodes', [null, 3, { v: '2', n: '上海市' }], [{ dictValue: '2', dictLabel: '上海市', children: [] }]],
  ])('reads %s without breaking', (_name, input, expected) => {
    expect(replaceKeysRecursive(input)).toEqual(expected)
  })
})

describe('buildCityFilterList', () => {
  it('heads the list with "全部" and gives every city its province code, dropping districts', () => {
    expect(buildCityFilterList(tree)).toEqual([
      { label: '全部', value: '', children: [{ label: '全部', value: '' }] },
      {
        label: '浙江省',
        value: '330000',
        children: [
          { label: '杭州市', value: '330000' },
          { label: '宁波市', value: '330000' },
        ],
      },
      { label: '台湾省', value: '710000', children: [] },
    ])
  })

  it('is just "全部" for an empty tree', () => {
    expect(buildCityFilterList([])).toEqual([{ label: '全部', value: '', children: [{ label: '全部', value: '' }] }])
  })
})

describe('loading', () => {
  it('asks for the tree once and converts it once for every caller', async () => {
    api.request.mockResolvedValue({ status: 200, msg: 'ok', data: tree })
    // Both calls start before the answer arrives, so the count of one shows that a pending load is
    // shared, not just a finished one.
    const [a, b] = await Promise.all([toDictOptions(), toDictOptions()])
    const list = await toCityFilterList()
    await loadCityTree()
    expect(api.request).toHaveBeenCalledTimes(1)
    expect(api.request).toHaveBeenCalledWith({ url: '/public/city' })
    expect(a).toBe(b)
    expect(a[0].children?.[0].dictLabel).toBe('杭州市')
    expect(list[1].children?.map((c) => c.label)).toEqual(['杭州市', '宁波市'])
  })

  it('asks again after a refused request', async () => {
    // A failed load must not be kept, or the second call would reject with the same 400.
    api.request.mockRejectedValueOnce({ status: 400, msg: '服务器繁忙', data: null }).mockResolvedValue({ status: 200, msg: 'ok', data: tree })
    await expect(toDictOptions()).rejects.toMatchObject({ status: 400 })
    expect((await toDictOptions())[0].dictLabel).toBe('浙江省')
    expect(api.request).toHaveBeenCalledTimes(2)
  })

  it('reads an answer without a tree as an empty one', async () => {
    api.request.mockResolvedValue({ status: 200, msg: 'ok', data: null })
    expect(await toDictOptions()).toEqual([])
  })
})

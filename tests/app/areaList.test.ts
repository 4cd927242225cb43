/*
 * Checks region labels looked up by code, and how three picked labels reduce to a city and an
 * area.
 */
import { describe, it, expect } from 'vitest'
import { receiveAreaOf, regionList } from '@/app/areaList'

describe('the region list', () => {
  const list = regionList()

  // Three codes share the label 市辖区, so a city label alone cannot identify its province.
  it.each([
    ['110100', '市辖区'],
    ['310100', '市辖区'],
    ['500100', '市辖区'],
    ['500200', '县'],
    ['330100', '杭州市'],
  ])('labels city %s "%s"', (code, name) => {
    expect(list.city_list[code]).toBe(name)
  })

  it('keeps the provinces and districts as the kit has them', () => {
    expect(list.province_list['110000']).toBe('北京市')
    expect(list.county_list['110101']).toBe('东城区')
  })

  // The province replaces the city label 市辖区, but an empty city stays empty: 浙江省 is not
  // substituted.
  it.each([
    [['北京市', '市辖区', '朝阳区'], { city: '北京市', area: '朝阳区' }],
    [['北京市', '北京市', '朝阳区'], { city: '北京市', area: '朝阳区' }],
    [['浙江省', '杭州市', '西湖区'], { city: '杭州市', area: '西湖区' }],
    [['浙江省', '', ''], { city: '', area: '' }],
  ])('a receive area of %j is %j', (labels, area) => {
    expect(receiveAreaOf(labels)).toEqual(area)
  })
})

/*
 * Covers the pool house detail page, the picture supplement page and the plain functions that
 * prepare detail data. The query decides whether a detail is read from the personal or the master
 * pool and which footer actions appear, while the record answered for it decides the status,
 * tenants, platforms and media. The query id and the record id usually differ, so a test can tell
 * which of them an action uses. Answers are registered before the page opens because it reads its
 * record on opening, and the data functions are tested directly without mounting a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
const media = vi.hoisted(() => ({ previewImage: vi.fn() }))
// Only previewImage is replaced; the other media exports stay real for the pages and components
// that import them.
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<object>()), previewImage: media.previewImage }))

import { api, nav, toasts, ui } from './account-harness'
import { openWith } from './pools-harness'
import { flattenDetail, mediaList, monthsLet } from '@/app/api/pools'
import Draggable from '@/components/draggable'
import Detail from '@/pagesC/storeHouse/detail.vue'
import AddImage from '@/pagesC/storeHouse/addImage.vue'

let pinia: Pinia

/** A flat house record with its listing fields. */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 3001,
  status: '2',
  house_status: '1',
  house_rent: '3200',
  out_type: '0',
  title: '整租嘉绿苑 2室1厅',
  house_feature: '近地铁,拎包入住',
  house_equipment: '空调,冰箱',
  link_type: [2, 1, 3],
  h_type: 0,
  house_type: '2/1/1/1',
  image: '["/uploads/a.png","/uploads/b.png"]',
  video: '',
  lease: [{ id: 9, real_name: '李雷', sex: '1', in_time: 1700000000 }],
  gj_info: { avatar: '', real_name: '张三丰', phone: '13800138000' },
  landlord_info: { avatar: '', real_name: '周国平', unit_name: '', mobile: '13705710001' },
  village_info: { title: '嘉绿苑', address: '' },
  ...extra,
})

const openDetail = (query: Record<string, string>, data: unknown = record()) => {
  // Follows the page's own rule for choosing the pool: type all reads the master record, anything
  // else the personal one. With a wrong URL here the page would not get the record meant for it.
  api.answer(query.type === 'all' ? `/house/butler/detail/${query.id}` : `/house/butler_user/detail/${query.id}`, data)
  return openWith(Detail, '/pagesC/storeHouse/detail', pinia, query)
}
/**
 * Gives an empty list when there is no footer, which is how the cases without actions are
 * expressed.
 */
const footerButtons = (w: VueWrapper) => w.findAll('.footer-btn button').map((b) => b.text())
/**
 * The popups share the same confirm marker, so the wanted one is found by its question first.
 * Visibility is not checked here.
 */
const confirmOf = (w: VueWrapper, text: string) =>
  w.findAll('.confirm-tips-popup').find((p) => p.text().includes(text))!.find('[data-test="confirm-tips-confirm"]')

beforeEach(() => {
  localStorage.clear()
  api.reset()
  nav.pages = [{}, {}]
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  // Runs after each test, so the fake clock of the delete test is removed even if one of its
  // assertions fails.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pool house detail', () => {
  // The footer depends on the query alone, as the record is the same in each case. A uid takes the
  // personal actions away, and type all offers an action only together with a status.
  it.each([
    ['no type and no uid: the personal actions', { id: '5' }, ['删除房源', '修改信息', '推广房源']],
    ['uid and no type: nothing', { id: '5', uid: '1001' }, []],
    ['type all without status: nothing', { id: '101', type: 'all' }, []],
    ['type all with status 1: the pull', { id: '101', type: 'all', status: '1' }, ['拉房源']],
    ['type all with status 2: the pictures', { id: '101', type: 'all', status: '2' }, ['补充图片']],
  ])('%s', async (_n, query, buttons) => {
    const { wrapper } = await openDetail(query)
    expect(footerButtons(wrapper)).toEqual(buttons)
  })

  // house_status matters only for a published house, status 2: 0 reads 空闲中 and 1 reads 已出租.
  // Numbers and text are mixed on purpose of coverage, since both forms must give the same badge,
  // and an empty status reads "-".
  it.each([
    ['0', '', '待发布'],
    [1, '', '审核中'],
    ['2', '0', '空闲中'],
    ['2', 1, '已出租'],
    ['-1', '', '被驳回'],
    ['', '', '-'],
  ])('status %j with house_status %j reads %s', async (status, houseStatus, badge) => {
    const { wrapper } = await openDetail({ id: '5' }, record({ status, house_status: houseStatus }))
    expect(wrapper.find('[data-test="listing-status"]').text()).toBe(badge)
    expect(wrapper.find('[data-test="reject"]').exists()).toBe(badge === '被驳回')
  })

  it('the reject banner\'s "查看" opens the reject reason of the queried house', async () => {
    const { wrapper } = await openDetail({ id: '5' }, record({ status: -1 }))
    await wrapper.find('[data-test="reject-see"]').trigger('click')
    // The link carries 5 from the query, not the record's 3001.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/house/reject?id=5')
  })

  it('a published vacant house reads "空闲中", has no tenant block and offers "添加入住人"', async () => {
    // Only house_status changes; the default record still has a lease entry, so the tenant block
    // is hidden by the vacancy and not by a lack of tenants.
    const { wrapper } = await openDetail({ id: '5' }, record({ house_status: '0' }))
    expect(wrapper.find('[data-test="listing-status"]').text()).toBe('空闲中')
    expect(wrapper.find('[data-test="tenants"]').exists()).toBe(false)
    await wrapper.find('[data-test="add-occupant"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/tenant/add?id=5')
  })

  it('a let house lists its tenants; a tenant\'s side opens the tenant detail', async () => {
    const { wrapper } = await openDetail({ id: '5' })
    expect(wrapper.find('[data-test="listing-status"]').text()).toBe('已出租')
    expect(wrapper.find('[data-test="tenant"]').text()).toContain('李雷')
    // The lease entry has sex '1', which is shown as 男.
    expect(wrapper.find('[data-test="tenant"]').text()).toContain('男')
    await wrapper.find('.tenant-side').trigger('click')
    // The id 9 belongs to the lease entry, not to the house.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesA/tenant/detail?id=9')
  })

  // The platforms follow a fixed display order, not the order of the codes: '3,2' still shows 支付宝
  // before 高德. An array and comma-separated text are both accepted, and an empty or missing value
  // leaves the dash.
  it.each([
    [[2, 1, 3], ['支付宝', '闲鱼', '高德'], '已推广平台：'],
    ['3,2', ['支付宝', '高德'], '已推广平台：'],
    [[], [], '已推广平台：-'],
    [undefined, [], '已推广平台：-'],
  ])('link_type %j shows the platforms %j in the order Alipay, Xianyu, AMap, else "-"', async (linkType, names, line) => {
    const { wrapper } = await openDetail({ id: '5' }, record({ link_type: linkType }))
    expect(wrapper.findAll('[data-test="platform"]').map((i) => i.attributes('alt'))).toEqual(names)
    expect(wrapper.find('[data-test="platforms"]').text()).toBe(line)
  })

  it('puts the video first; a tap on the second entry previews every URL, the video\'s included, at the second', async () => {
    const { wrapper } = await openDetail({ id: '101', type: 'all' }, record({ video: '/uploads/v.mp4' }))
    const items = wrapper.findAll('[data-test="media-item"]')
    expect(items.map((i) => i.attributes('data-type'))).toEqual(['video', 'img', 'img'])
    await items[1].find('img').trigger('click')
    // The position counts the video as entry 0, so the first picture is current 1. The record
    // holds its pictures as JSON text, which must be parsed before they can follow the video in
    // the list.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['/uploads/v.mp4', '/uploads/a.png', '/uploads/b.png'], current: 1 })
  })

  it('the master mode reads the master pool record of the id', async () => {
    await openDetail({ id: '101', type: 'all', status: '1' })
    // Comparing all recorded URLs shows that the master mode makes this one request and does not
    // read the personal pool as well.
    expect(api.calls.map((c) => c.url)).toEqual(['/house/butler/detail/101'])
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '加载中...' })
  })

  it('deletes by the record\'s id, then 1000 ms later shows "删除成功" and goes back', async () => {
    // Switched on before the page opens, so that the delay after the delete is scheduled on the
    // fake clock.
    vi.useFakeTimers()
    const { wrapper } = await openDetail({ id: '5' })
    await wrapper.find('[data-test="delete"]').trigger('click')
    await confirmOf(wrapper, '确定删除房源信息吗？').trigger('click')
    await flushPromises()
    // The deletion uses 3001, the id in the record, although the page was opened with 5.
    expect(api.callsTo('/house/hire_user/del/3001')).toEqual([expect.objectContaining({ method: 'post', showLoading: true })])
    expect(ui.showLoading).toHaveBeenLastCalledWith({ title: '操作中...' })
    // The request has already succeeded here, but the message waits for the delay to run out.
    expect(toasts()).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(toasts()).toEqual(['删除成功'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a refused delete leaves the popup open and the page in place', async () => {
    api.refuse('/house/hire_user/del/3001', '房源不存在')
    const { wrapper } = await openDetail({ id: '5' })
    await wrapper.find('[data-test="delete"]').trigger('click')
    await confirmOf(wrapper, '确定删除房源信息吗？').trigger('click')
    await flushPromises()
    expect(api.clientToasts).toEqual(['房源不存在'])
    // The visibility check matters because a closed popup may remain in the tree and its text
    // would still be found.
    expect(wrapper.findAll('.confirm-tips-popup').some((p) => p.isVisible() && p.text().includes('确定删除房源信息吗？'))).toBe(true)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('pulls the master house by its id and shows the answer\'s message', async () => {
    api.answer('/house/hire/pull', null, '拉取成功')
    const { wrapper } = await openDetail({ id: '101', type: 'all', status: '1' }, record({ id: 101 }))
    await wrapper.find('[data-test="pull"]').trigger('click')
    await confirmOf(wrapper, '确定从该房源库拉房源吗？').trigger('click')
    await flushPromises()
    // toEqual tells 101 from '101': the number shows that the id comes from the record and not
    // from the query, where it is text.
    expect(api.callsTo('/house/hire/pull')[0].data).toEqual({ ids: 101 })
    // The title is compared exactly, and it ends in four dots where the delete uses three.
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '操作中....' })
    expect(toasts()).toEqual(['拉取成功'])
  })

  it('"补充图片" opens the picture page with the record\'s id', async () => {
    const { wrapper } = await openDetail({ id: '104', type: 'all', status: '2' }, record({ id: 104 }))
    await wrapper.find('[data-test="add-image"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pagesC/storeHouse/addImage?id=104')
  })
})

describe('detail record rules', () => {
  it('reads the personal pool\'s nested answer flat, its id the promotion id', () => {
    // Both ids are given so that the choice is visible: hire_id 3005 becomes the flat id and 5 is
    // dropped. village_name is renamed to title, and a missing lease becomes an empty list so that
    // callers can loop over it.
    const flat = flattenDetail({ id: 5, hire_id: 3005, house_info: { id: 5, title: 'A', house_rent: '1' }, village_info: { village_name: '嘉绿苑', address: '文三西路' }, landlord_info: { real_name: '周' } })
    expect(flat).toMatchObject({ id: 3005, title: 'A', village_info: { title: '嘉绿苑', address: '文三西路' }, landlord_info: { real_name: '周' }, lease: [] })
    expect(flat.gj_info).toBeUndefined()
  })

  // Counts calendar months and ignores the days: 31 January to 1 February gives 1, while 1 to 28
  // February gives 0. From November 2024 to February 2025 it is 12 + 1 - 10 = 3, using zero-based
  // months.
  it.each([
    ['31 January to 1 February', new Date(2025, 0, 31, 12), new Date(2025, 1, 1, 9), 1],
    ['across a year', new Date(2024, 10, 15), new Date(2025, 1, 1), 3],
    ['the same month', new Date(2025, 1, 1), new Date(2025, 1, 28), 0],
  ])('months let, %s', (_n, moved, now, months) => {
    // The move-in time is expected in seconds, as in the lease records, so the milliseconds of the
    // Date are divided by 1000. The current date is passed in, which keeps the result independent
    // of the day the test runs.
    expect(monthsLet(moved.getTime() / 1000, now)).toBe(months)
  })

  // Videos come before pictures. A room video without an address is left out, and image text that
  // is not valid JSON counts as no pictures instead of throwing.
  it.each([
    ['a video address', '["/a.png"]', '/v.mp4', ['video:/v.mp4', 'img:/a.png']],
    ['room videos, those with an address', ['/a.png'], [{ house_name: '客厅', url: '/v1.mp4' }, { house_name: '卧室', url: '' }], ['video:/v1.mp4', 'img:/a.png']],
    ['no video', 'not json', '', []],
  ])('media list with %s', (_n, image, video, expected) => {
    expect(mediaList(image, video).map((m) => `${m.type}:${m.url}`)).toEqual(expected)
  })
})

describe('picture supplement', () => {
  const openPictures = () => openWith(AddImage, '/pagesC/storeHouse/addImage', pinia, { id: '104' })

  it('refuses an empty grid with "请先上传图片" and sends nothing', async () => {
    const { wrapper } = await openPictures()
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请先上传图片'])
    // No request at all is recorded, so opening this page loads nothing and the check on the empty
    // grid runs before anything is sent.
    expect(api.calls).toEqual([])
  })

  it('posts the grid\'s pictures in grid order, shows the message and goes back', async () => {
    api.answer('/house/butler/upload/104', null, '提交成功')
    const { wrapper } = await openPictures()
    // Emits the grid's own change event in place of a real upload. The names are deliberately out
    // of sequence, so a page that sorted the pictures would fail the comparison of the posted
    // list.
    wrapper.findComponent(Draggable).vm.$emit('input', ['/uploads/2.png', '/uploads/1.png'])
    await flushPromises()
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(api.callsTo('/house/butler/upload/104')[0].data).toEqual({ img: ['/uploads/2.png', '/uploads/1.png'] })
    expect(toasts()).toEqual(['提交成功'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

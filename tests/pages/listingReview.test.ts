/*
 * Checks the listing card, the review-step builder and the review and reject pages against a
 * request function replaced by an in-memory table of handlers. A test sets `record` or a handler
 * first, then mounts; the component calls the fake `request`, and the assertions read the rendered
 * `data-test` elements, the emitted events and the recorded calls. Handlers, calls and record are
 * shared by the tests and rebuilt before each one, so a test's changes must be in place before it
 * mounts anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Handler, Req } from './poolPages.harness'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))

/**
 * `vi.mock` factories are hoisted above the imports, so the spy they use has to be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const media = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<object>()), ...media }))

/**
 * `handlers` is keyed by the exact URL. The fake reads both properties through `api` on every
 * call, which is why `beforeEach` can replace them with new objects.
 */
const api = vi.hoisted(() => ({ handlers: {} as Record<string, Handler>, calls: [] as Req[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn((opts: Req) => {
    // Recorded before the handler lookup, so a request to a URL without a handler shows up in
    // `calls` too.
    api.calls.push(opts)
    const handler = api.handlers[opts.url]
    // A URL without a handler is rejected with a status 400 envelope, so a forgotten handler looks
    // like a refused request rather than one that hangs.
    return handler ? handler(opts) : Promise.reject({ status: 400, msg: '接口不存在', data: null })
  }),
}))

import HouseDetail from '@/components/house-detail'
import ReviewPage from '@/pagesA/house/review.vue'
import RejectPage from '@/pagesA/house/reject.vue'
import { reviewSteps } from '@/app/api/listingView'
import { ok, openPage, refuse, type OpenedPage } from './poolPages.harness'

/**
 * The overrides are spread last and win over the defaults, even when a value is `undefined`. Both
 * picture fields are JSON text, not arrays.
 */
const listing = (fields: Record<string, unknown> = {}) => ({
  id: 8004,
  image: JSON.stringify(['/uploads/a.png']),
  out_type: '0',
  house_type: '2/1/1/0',
  house_area: '85',
  house_floor: '12/26',
  house_orientation: '南',
  house_rent: '5200',
  village_info: { title: '东方郡' },
  fail_msg: '房源图片与实际房屋不符',
  fail_img: JSON.stringify(['/uploads/r1.png', '/uploads/r2.png']),
  ...fields,
})

let record: Record<string, unknown> = listing()
let page: OpenedPage | null = null

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  api.calls = []
  record = listing()
  // The closure reads `record` when the request arrives, so a test may still reassign it after
  // this setup, as long as it does so before mounting.
  api.handlers = { '/house/detail/8004': () => ok(record) }
})
afterEach(() => {
  // The card and step-builder tests open no page, hence the optional call.
  page?.wrapper.unmount()
  page = null
})

describe('house-detail card', () => {
  // Flushing lets an answered request settle before the test looks. A request that is still
  // pending does not block it, so the loading state can be tested with the same helper.
  const mountCard = async (houseId = '8004') => {
    const wrapper = mount(HouseDetail, { props: { houseId } })
    await flushPromises()
    return wrapper
  }

  it('loads the listing once, hands it over, and shows its row', async () => {
    const card = await mountCard()
    expect(api.calls.map((c) => c.url)).toEqual(['/house/detail/8004'])
    // `imageUrl` is not in the record: the card derives it from the JSON text in `image`, here
    // '["/uploads/a.png"]'.
    expect(card.emitted('getHouseDetail')?.[0]?.[0]).toMatchObject({ id: 8004, imageUrl: '/uploads/a.png' })
    // `out_type` '0' gives the word before the dash, and `house_type` '2/1/1/0' follows with its
    // slashes turned into dashes. The rooms line below puts a unit after each of the same four
    // numbers.
    expect(card.find('[data-test="card-type"]').text()).toBe('整租-2-1-1-0')
    expect(card.find('[data-test="card-facts"]').text()).toBe('85m²12/26层南')
    expect(card.find('[data-test="card-rooms"]').text()).toBe('2室·1厅·1卫·0厨')
    expect(card.find('[data-test="card-rent"]').text()).toBe('¥5200')
  })

  it.each([
    ['no pictures', { image: '[]' }],
    ['pictures that do not parse', { image: 'oops' }],
  ])('shows no picture with %s and the rest of the row as usual', async (_name, fields) => {
    // An empty `house_type` leaves the type label with its trailing dash and the rooms text empty,
    // rather than units without numbers.
    record = listing({ ...fields, out_type: '1', house_type: '' })
    const card = await mountCard()
    expect(card.find('[data-test="card-picture"]').exists()).toBe(false)
    expect(card.find('[data-test="card-type"]').text()).toBe('合租-')
    expect(card.find('[data-test="card-rooms"]').text()).toBe('')
  })

  it('stays empty and reports the failure when the load is refused', async () => {
    api.handlers['/house/detail/8004'] = () => refuse('房源不存在')
    const card = await mountCard()
    expect(card.emitted('getHouseDetail')).toBeUndefined()
    expect(card.emitted('loadFailed')).toHaveLength(1)
    expect(card.find('[data-test="card-rent"]').exists()).toBe(false)
    expect(card.find('[data-test="card-loading"]').exists()).toBe(false)
  })

  it('shows that it is loading until the answer, never an empty row that looks loaded', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise executor hands its resolver to `answer` when the card sends its request, so the
    // test decides when loading ends.
    api.handlers['/house/detail/8004'] = () => new Promise((r) => (answer = r))
    const card = await mountCard()
    expect(card.find('[data-test="card-loading"]').exists()).toBe(true)
    expect(card.find('[data-test="card-rent"]').exists()).toBe(false)
    answer({ status: 200, msg: 'ok', data: listing() })
    await flushPromises()
    expect(card.find('[data-test="card-loading"]').exists()).toBe(false)
    expect(card.find('[data-test="card-rent"]').text()).toBe('¥5200')
  })

  it('sends nothing for an id that is not one, and reports the failure', async () => {
    // The id becomes part of the request path, so it has to be checked before a request is built;
    // the parent still gets `loadFailed`.
    const card = await mountCard('..')
    expect(api.calls).toEqual([])
    expect(card.emitted('loadFailed')).toHaveLength(1)
  })
})

describe('review steps', () => {
  const step = (examine_status: number | string, add_time: string) => ({ examine_status, add_time })

  it('shows the submission twice, then the later steps, oldest first', () => {
    // The input is newest first and the output is oldest first. The step with status 1 yields two
    // entries sharing the time t1, then status 2 adds one with t2. A status may be a number or
    // numeric text.
    expect(reviewSteps([step(2, 't2'), step('1', 't1')])).toEqual([
      { title: '提交审核', text: '该房源您已提交审核，请您耐心等待！', add_time: 't1' },
      { title: '审核中', text: '平台正在加急审核，请您耐心等待！', add_time: 't1' },
      { title: '审核成功', text: '您的该房源已审核通过～', add_time: 't2' },
    ])
  })

  // Status 9 keeps its entry but has an empty title, while an input that is no list gives no
  // entries instead of throwing.
  it.each([
    ['a rejection', [step(-1, 't2'), step(1, 't1')], ['提交审核', '审核中', '审核失败']],
    ['one submission', [step(1, 't1')], ['提交审核', '审核中']],
    ['an unknown status, shown by its time only', [step(9, 't9'), step(1, 't1')], ['提交审核', '审核中', '']],
    ['no steps', [], []],
    ['an answer that is not a list', null, []],
  ])('%s', (_name, list, titles) => {
    expect(reviewSteps(list).map((s) => s.title)).toEqual(titles)
  })

  it('the review page shows the card and the steps with their times', async () => {
    // Adds a second handler beside the default one, because the page sends its own step request
    // while the card loads the listing.
    api.handlers['/house/examine/8004'] = () => ok({ list: [step(1, '2024-06-01 10:00:00')] })
    page = await openPage(ReviewPage, '/pagesA/house/review', { id: '8004' })
    const steps = page.wrapper.findAll('[data-test="review-step"]')
    expect(steps.map((s) => s.find('[data-test="step-title"]').text())).toEqual(['提交审核', '审核中'])
    expect(steps.map((s) => s.find('[data-test="step-time"]').text())).toEqual(['2024-06-01 10:00:00', '2024-06-01 10:00:00'])
    expect(page.wrapper.find('[data-test="house-detail"]').exists()).toBe(true)
  })

  it('a refused step request leaves only the card', async () => {
    api.handlers['/house/examine/8004'] = () => refuse('房源不存在')
    page = await openPage(ReviewPage, '/pagesA/house/review', { id: '8004' })
    expect(page.wrapper.findAll('[data-test="review-step"]')).toHaveLength(0)
    expect(page.wrapper.find('[data-test="card-rent"]').text()).toBe('¥5200')
  })
})

describe('reject page', () => {
  it('takes the reason, the village and the pictures from the card, and previews them', async () => {
    page = await openPage(RejectPage, '/pagesA/house/reject', { id: '8004' })
    const w = page.wrapper
    // One request serves both: the page takes its reason and pictures from what the card hands
    // over and does not load the listing again.
    expect(api.calls.map((c) => c.url)).toEqual(['/house/detail/8004'])
    expect(w.find('[data-test="village-name"]').text()).toBe('东方郡')
    expect(w.find('[data-test="fail-msg"]').text()).toBe('房源图片与实际房屋不符')
    expect(w.find('[data-test="fail-img-heading"]').text()).toBe('附件图片')
    const pictures = w.findAll('[data-test="fail-img"]')
    expect(pictures).toHaveLength(2)
    // The second thumbnail has index 1, which is passed on as the zero-based `current` together
    // with the full list.
    await pictures[1].trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['/uploads/r1.png', '/uploads/r2.png'], current: 1 })
  })

  it('shows that the reason is loading until the card answers, and stops on a failure', async () => {
    let answer: (v: unknown) => void = () => {}
    // Here `answer` is the promise's reject function, so calling it below makes the load fail with
    // a raw HTTP answer that has no `status` envelope.
    api.handlers['/house/detail/8004'] = () => new Promise((_r, reject) => (answer = reject))
    page = await openPage(RejectPage, '/pagesA/house/reject', { id: '8004' })
    expect(page.wrapper.find('[data-test="fail-loading"]').exists()).toBe(true)
    answer({ statusCode: 500, data: 'Internal Server Error' })
    await flushPromises()
    expect(page.wrapper.find('[data-test="fail-loading"]').exists()).toBe(false)
  })

  it.each([
    ['"[]"', '[]'],
    ['missing', undefined],
    ['text that does not parse', '[oops'],
  ])('shows no picture heading when fail_img is %s', async (_name, failImg) => {
    record = listing({ fail_img: failImg })
    page = await openPage(RejectPage, '/pagesA/house/reject', { id: '8004' })
    expect(page.wrapper.find('[data-test="fail-img-heading"]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-test="fail-img"]')).toHaveLength(0)
  })
})

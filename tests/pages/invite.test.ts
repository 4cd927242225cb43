/*
 * Drives the invite page through its record list and its poster popup, with the back end, canvas
 * helpers and photo album replaced by stubs. `beforeEach` sets answers under which everything
 * succeeds; a test overrides one of them, opens the page with `openInvite` and, for the poster,
 * taps the banner through `openPoster`. The QR code address then passes through download, image
 * load, drawing and export to the album, and the fake paths keep their source in their text, so
 * each step can be recognised. An override has to be in place before the action that triggers its
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
// The harness is imported inside the factory because the factory may run before this module's own
// imports are initialised. Both imports give the same module instance, so the page calls the very
// stubs the tests inspect. `nav` is spread last to win over the real exports.
vi.mock('@/platform/router', async (importOriginal) => {
  const { nav } = await import('./account-harness')
  return { ...(await importOriginal<object>()), ...nav }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: (await import('./account-harness')).request }))
// Replaces the whole module without `importOriginal`, so the page finds only those exports that
// the harness's `ui` object has.
vi.mock('@/platform/ui', async () => (await import('./account-harness')).ui)
const canvas = vi.hoisted(() => ({
  download: vi.fn<(url: string) => Promise<string>>(),
  load: vi.fn<(src: string) => Promise<{ src: string }>>(),
  exported: vi.fn<() => Promise<string>>(),
  release: vi.fn(),
}))
// The factory copies these function references once. A test therefore changes behaviour through
// `mockImplementation` or `mockResolvedValue`; assigning a new function to `canvas.download` would
// not reach the page.
vi.mock('@/platform/canvas', () => ({
  downloadFile: canvas.download,
  loadImage: canvas.load,
  canvasToTempFilePath: canvas.exported,
  releaseTempFile: canvas.release,
}))
const album = vi.hoisted(() => ({ save: vi.fn<(path: string) => Promise<void>>() }))
vi.mock('@/platform/album', () => ({ saveImageToPhotosAlbum: album.save }))

import { api, openPage, toasts, ui, type OpenPage } from './account-harness'
import { globalData } from '@/app/app'
import { getSystemInfoSync } from '@/platform/device'
import InvitePage from '@/pagesA/user/invite.vue'
import defaultAvatar from '@/static/img/mine/default-avatar.svg'
import posterBackground from '@/pagesA/user/components/img/poster-bg.svg'

/**
 * Names count from 1 while avatar files count from 0: `rows(3)` gives 好友1 to 好友3, the last with
 * `/uploads/a2.png`. The first row differs in its avatar, and the page is expected to show
 * `defaultAvatar` for it.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ avatar: i === 0 ? '' : `/uploads/a${i}.png`, real_name: `好友${i + 1}`, add_time: '2024-05-01 10:00:00', price: '20.00' }))

const ctx2d = { drawImage: vi.fn(), clearRect: vi.fn(), setTransform: vi.fn() }

let pinia: Pinia
let opened: OpenPage | null = null

// The stub implementations are set again for each test because `clearAllMocks` in `afterEach`
// forgets calls only; a rejection arranged by one test would otherwise last into the next.
beforeEach(() => {
  localStorage.clear()
  api.reset()
  globalData.inviteCode = ''
  api.answer('/user/reginv/lst', { count: 23, all_price: '700.00', list: rows(20) })
  api.answer('/user/qrcode', { url: '/uploads/qrcode/1001-8.png' })
  // The prefix marks a path as downloaded, and `load` passes it on as `src`, so a `drawImage` call
  // shows which picture it drew and that it was downloaded first.
  canvas.download.mockImplementation(async (url) => `local:${url}`)
  canvas.load.mockImplementation(async (src) => ({ src }))
  canvas.exported.mockResolvedValue('local:poster-1')
  album.save.mockResolvedValue(undefined)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx2d as unknown as CanvasRenderingContext2D)
  pinia = createPinia()
  setActivePinia(pinia)
})
// The page is unmounted before the mocks are cleared, so calls made during unmounting don't count
// in the next test.
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

async function openInvite(query: Record<string, string> = {}): Promise<OpenPage> {
  opened = await openPage(InvitePage, '/pagesA/user/invite', pinia, query)
  return opened
}

/**
 * The flush lets the chain of download, load, draw and export settle, unless a test holds one of
 * its answers.
 */
async function openPoster(page: OpenPage) {
  await page.wrapper.find('[data-test="banner"]').trigger('click')
  await flushPromises()
}

describe('invite page', () => {
  it.each([
    ['a pid sets the global invite code', { pid: '1001' }, '1001'],
    ['no pid leaves it as it was', {}, 'earlier'],
  ])('%s', async (_case, query, code) => {
    // A value is set beforehand so that the case without a pid can tell "left alone" from
    // "cleared".
    globalData.inviteCode = 'earlier'
    await openInvite(query)
    expect(globalData.inviteCode).toBe(code)
  })

  it('asks the first page of 20 and the QR code of type 8 and shows the totals and rows', async () => {
    const { wrapper } = await openInvite()
    expect(api.callsTo('/user/reginv/lst').map((c) => c.data)).toEqual([{ page: 1, limit: 20 }])
    expect(api.callsTo('/user/qrcode').map((c) => c.data)).toEqual([{ type: 8 }])
    expect(canvas.download).toHaveBeenCalledWith('/uploads/qrcode/1001-8.png')
    expect([wrapper.find('[data-test="all-price"]').text(), wrapper.find('[data-test="count"]').text()]).toEqual(['700.00', '23'])
    const first = wrapper.findAll('[data-test="record"]')[0]
    expect(first.find('img').attributes('src')).toBe(defaultAvatar)
    expect(first.text()).toBe('好友12024-05-01 10:00:00+¥20.00累计获得佣金')
  })

  // A full page of 20 means more may follow, and 19 means the end. `count` equals the number of
  // rows in both cases, so the state follows the page size and not the reported total.
  it.each([
    [20, 'loadmore'],
    [19, 'nomore'],
  ])('with %i records shows the load-more line in "%s"', async (n, state) => {
    api.answer('/user/reginv/lst', { count: n, all_price: '1.00', list: rows(n) })
    const { wrapper } = await openInvite()
    expect(wrapper.findAll('[data-test="record"]')).toHaveLength(n)
    expect(wrapper.find('[data-test="load-more"]').attributes('data-status')).toBe(state)
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  it('shows the empty state, no load-more line and zero totals without records or a readable answer', async () => {
    api.answer('/user/reginv/lst', null)
    const { wrapper } = await openInvite()
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false)
    expect([wrapper.find('[data-test="all-price"]').text(), wrapper.find('[data-test="count"]').text()]).toEqual(['0', '0'])
  })

  it('shows no 暂无数据 while the first page is on its way', async () => {
    // `hold` keeps the answer back until the returned function is called, which separates "not
    // answered yet" from "answered with no records".
    const release = api.hold('/user/reginv/lst', { status: 200, msg: 'ok', data: { count: 0, all_price: 0, list: [] } })
    const page = await openInvite()
    expect(page.wrapper.text()).not.toContain('暂无数据')
    release()
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无数据')
  })

  it('a refused first page says it failed, and reaching the bottom asks it again', async () => {
    api.refuse('/user/reginv/lst', '服务器繁忙')
    const page = await openInvite()
    expect(page.wrapper.text()).not.toContain('暂无数据')
    expect(page.wrapper.find('[data-test="load-more"]').text()).toContain('加载失败，上拉重试')
    api.answer('/user/reginv/lst', { count: 1, all_price: '20.00', list: rows(1) })
    // The list has no rows after the refusal, so the single record found below comes from this
    // retry.
    await page.hook('reachBottom')
    expect(page.wrapper.findAll('[data-test="record"]')).toHaveLength(1)
  })

  it('appends the next page when the bottom is reached while more may come', async () => {
    const page = await openInvite()
    api.answer('/user/reginv/lst', { count: 23, all_price: '700.00', list: rows(3) })
    await page.hook('reachBottom')
    // The second page brought 3 rows, fewer than the limit of 20, so this further reach must not
    // ask for page 3. The list stays at 20 + 3 = 23.
    await page.hook('reachBottom')
    expect(api.callsTo('/user/reginv/lst').map((c) => c.data)).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
    ])
    expect(page.wrapper.findAll('[data-test="record"]')).toHaveLength(23)
  })
})

describe('invitation poster', () => {
  it('draws the background and the QR code at the screen scale and exports the canvas', async () => {
    const page = await openInvite()
    await openPoster(page)
    // Sizes are laid out for a screen 375 wide. At 375 the factor is 1, giving a 327 by 520 poster
    // with an 80 wide code at (20, 410); at 750 every number doubles.
    const s = getSystemInfoSync().screenWidth / 375
    expect(page.wrapper.find('[data-test="poster"]').isVisible()).toBe(true)
    // The order matters as much as the sizes: a background drawn second would cover the QR code.
    expect(ctx2d.drawImage.mock.calls).toEqual([
      [{ src: `local:${posterBackground}` }, 0, 0, 327 * s, 520 * s],
      [{ src: 'local:/uploads/qrcode/1001-8.png' }, 20 * s, 410 * s, 80 * s, 80 * s],
    ])
    expect(canvas.exported).toHaveBeenCalledTimes(1)
  })

  it('waits for a QR code still on its way, showing that the poster is being drawn', async () => {
    const release = api.hold('/user/qrcode', { status: 200, msg: 'ok', data: { url: '/uploads/qrcode/1001-8.png' } })
    const page = await openInvite()
    await openPoster(page)
    expect(page.wrapper.find('[data-test="poster-drawing"]').text()).toBe('海报生成中...')
    // Not even the background may be drawn while the QR code is awaited.
    expect(ctx2d.drawImage).not.toHaveBeenCalled()
    release()
    await flushPromises()
    expect(ctx2d.drawImage.mock.calls.map((c) => (c[0] as { src: string }).src)).toEqual([`local:${posterBackground}`, 'local:/uploads/qrcode/1001-8.png'])
    expect(page.wrapper.find('[data-test="poster-drawing"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="poster"]').isVisible()).toBe(true)
  })

  // Each `arrange` is a function so that it runs inside the test, after `beforeEach` has set the
  // working defaults. The last case rejects only addresses containing `qrcode`; the background
  // still downloads, so the missing code alone has to stop the poster.
  it.each([
    ['refused', () => api.refuse('/user/qrcode', '二维码生成失败')],
    ['without a picture', () => api.answer('/user/qrcode', { url: '' })],
    ['not downloadable', () => canvas.download.mockImplementation(async (url) => (url.includes('qrcode') ? Promise.reject(new Error('404')) : `local:${url}`))],
  ])('a QR code %s: no poster, the popup says it is not ready, and saving fails', async (_case, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const page = await openInvite()
    await openPoster(page)
    expect(page.wrapper.find('[data-test="poster-not-ready"]').text()).toBe('二维码暂未生成，请稍后再试')
    expect(ctx2d.drawImage).not.toHaveBeenCalled()
    expect(canvas.exported).not.toHaveBeenCalled()
    await page.wrapper.find('[data-test="save-poster"]').trigger('click')
    await flushPromises()
    // With nothing exported, the tap has to end in the failure toast before the album is reached.
    expect(album.save).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['保存失败，请重试'])
  })

  it('asks for the QR code again when the popup opens after a failure, and then draws it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    api.refuse('/user/qrcode', '二维码生成失败')
    const page = await openInvite()
    // The answer is changed between opening the page and opening the popup, so the first request
    // is refused and the second succeeds, which makes the two calls counted below.
    api.answer('/user/qrcode', { url: '/uploads/qrcode/1001-8.png' })
    await openPoster(page)
    expect(api.callsTo('/user/qrcode')).toHaveLength(2)
    expect(ctx2d.drawImage.mock.calls.map((c) => (c[0] as { src: string }).src)).toEqual([`local:${posterBackground}`, 'local:/uploads/qrcode/1001-8.png'])
    expect(canvas.exported).toHaveBeenCalledTimes(1)
  })

  it('saves the exported poster, hides the popup and tells so', async () => {
    const page = await openInvite()
    await openPoster(page)
    await page.wrapper.find('[data-test="save-poster"]').trigger('click')
    await flushPromises()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '保存中' })
    // The path is the one `canvasToTempFilePath` resolved to, so the album receives the export and
    // not the downloaded QR code.
    expect(album.save).toHaveBeenCalledWith('local:poster-1')
    expect(toasts()).toEqual(['保存成功，快去分享吧~'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect((page.wrapper.vm as unknown as { popupShow: boolean }).popupShow).toBe(false)
  })

  // The two failures lie on either side of the export: in the first there is no file to save, in
  // the second there is one but the album rejects it. Both have to end the loading state and leave
  // the popup open for another try.
  it.each([
    ['before a poster was exported', () => canvas.exported.mockRejectedValue(new Error('export failed'))],
    ['when the album refuses', () => album.save.mockRejectedValue(new Error('denied'))],
  ])('fails to save %s, with the popup left open', async (_case, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    arrange()
    const page = await openInvite()
    await openPoster(page)
    await page.wrapper.find('[data-test="save-poster"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['保存失败，请重试'])
    expect(ui.hideLoading).toHaveBeenCalled()
    expect((page.wrapper.vm as unknown as { popupShow: boolean }).popupShow).toBe(true)
  })

  it('draws again at every opening and keeps only the latest export', async () => {
    const page = await openInvite()
    await openPoster(page)
    await page.wrapper.find('[data-test="share-close"]').trigger('click')
    // Changed only after the first poster has been exported, so the two openings yield different
    // paths. The first path has to be released once replaced, and saving has to use the second.
    canvas.exported.mockResolvedValue('local:poster-2')
    await openPoster(page)
    expect(canvas.release).toHaveBeenCalledWith('local:poster-1')
    await page.wrapper.find('[data-test="save-poster"]').trigger('click')
    await flushPromises()
    expect(album.save).toHaveBeenCalledWith('local:poster-2')
  })

  // Sharing to moments shows a hint and leaves the popup open, while sharing to a friend closes it
  // without a toast.
  it.each([
    ['share-moments', ['请点击右上角分享朋友圈'], true],
    ['share-friend', [], false],
  ])('%s', async (action, shown, stillOpen) => {
    const page = await openInvite()
    await openPoster(page)
    await page.wrapper.find(`[data-test="${action}"]`).trigger('click')
    expect(toasts()).toEqual(shown)
    expect((page.wrapper.vm as unknown as { popupShow: boolean }).popupShow).toBe(stillOpen)
  })
})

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

const album = vi.hoisted(() => ({ downloadFile: vi.fn(), saveImageToPhotosAlbum: vi.fn(), saveVideoToPhotosAlbum: vi.fn(), openSetting: vi.fn() }))
vi.mock('@/platform/album', async (importOriginal) => ({ ...(await importOriginal<object>()), ...album }))
const device = vi.hoisted(() => ({ width: 375, setClipboardData: vi.fn(async () => true) }))
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, setClipboardData: device.setClipboardData, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), windowWidth: device.width, screenWidth: device.width }) }
})
const shareToChat = vi.hoisted(() => vi.fn())
vi.mock('@/platform/share', () => ({ shareToChat }))
const preview = vi.hoisted(() => vi.fn())
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<object>()), previewImage: preview }))

import { api, nav, openPage, toasts, type Call } from './account-harness'
import { runHooks } from '@/platform/router/context'
import { AlbumError } from '@/platform/album'
import { useDownload } from '@/pagesA/copywriting/components/useDownload'
import CopyList from '@/pagesA/copywriting/index.vue'
import CopyDetail from '@/pagesA/copywriting/detail.vue'
import type { ClerkPost } from '@/app/api/wallet'
import defaultAvatar from '@/static/img/mine/default-avatar.svg'
import JVideo from '@/components/j-video'

let pinia: Pinia

const post = (id: number, extra: Partial<ClerkPost> = {}): ClerkPost => ({
  id,
  clerk_user: { avatar: '/a.png', name: '好房小助手' },
  content: `<p>文案${id}</p>`,
  image: JSON.stringify([`/p${id}.png`]),
  video: '',
  add_time: '2024-06-20',
  ...extra,
})
const ok200 = (url: string) => ({ statusCode: 200, tempFilePath: `blob:${url}`, name: 'x.png', type: 'image/png' })

function serve(byCategory: Record<string, ClerkPost[]>) {
  api.answer('/clerk/category/list', { list: Object.keys(byCategory).map((id) => ({ id: Number(id), title: `类${id}` })) })
  api.answers.set('/clerk/list', (c: Call) => {
    const { page, limit, category_id } = c.data as { page: number; limit: number; category_id: number }
    return { status: 200, msg: 'ok', data: { list: (byCategory[String(category_id)] ?? []).slice((page - 1) * limit, page * limit) } }
  })
}
const posts = (w: VueWrapper) => w.findAll('[data-test="post"]')

beforeEach(() => {
  api.reset()
  nav.pages = []
  device.width = 375
  album.downloadFile.mockImplementation(async (url: string) => ok200(url))
  album.saveImageToPhotosAlbum.mockResolvedValue(undefined)
  album.saveVideoToPhotosAlbum.mockResolvedValue(undefined)
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('copywriting list', () => {
  it.each([
    [375, 104, false],
    [375, 105, true],
    [414, 116, false],
    [414, 117, true],
  ])('on a %i px window a text of %i units needs "展开": %s', async (width, length, clamped) => {
    device.width = width
    serve({ 1: [post(1, { content: `<b>${'字'.repeat(length)}</b>` })] })
    const { wrapper } = await openPage(CopyList, '/pagesA/copywriting/index', pinia)
    expect(wrapper.find('[data-test="expand"]').exists()).toBe(clamped)
    expect(wrapper.find('[data-test="post-content"]').classes('clamped')).toBe(clamped)
  })

  it('"展开" shows the whole text at once, and the next page collapses every post again', async () => {
    serve({ 1: Array.from({ length: 20 }, (_, i) => post(i + 1, { content: '长'.repeat(120) })) })
    const { wrapper, hook } = await openPage(CopyList, '/pagesA/copywriting/index', pinia)
    await wrapper.find('[data-test="expand"]').trigger('click')
    expect(wrapper.find('[data-test="expand"]').text()).toBe('收起')
    expect(wrapper.find('[data-test="post-content"]').classes('clamped')).toBe(false)
    await hook('reachBottom')
    expect(api.callsTo('/clerk/list').map((c) => c.data)).toEqual([
      { category_id: 1, page: 1, limit: 15 },
      { category_id: 1, page: 2, limit: 15 },
    ])
    expect(posts(wrapper)).toHaveLength(20)
    expect(wrapper.findAll('[data-test="expand"]').every((e) => e.text() === '展开')).toBe(true)
  })

  it('a tab asks the first page of its category; playing a video there leaves the tab as it was', async () => {
    serve({ 1: [post(1)], 2: [post(2), post(3, { image: '[]', video: '/v.mp4' })] })
    const { wrapper } = await openPage(CopyList, '/pagesA/copywriting/index', pinia)
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(api.callsTo('/clerk/list').at(-1)?.data).toEqual({ category_id: 2, page: 1, limit: 15 })
    expect(posts(wrapper)).toHaveLength(2)
    await posts(wrapper)[1].find('[data-test="poster"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="full-player"]').exists()).toBe(true)
    expect(wrapper.find('.status-bar').exists()).toBe(false)
    expect((wrapper.vm as unknown as { current: number }).current).toBe(1)
    await wrapper.find('[data-test="full-player"]').trigger('click')
    expect(wrapper.find('[data-test="full-player"]').exists()).toBe(false)
    expect(wrapper.find('.status-bar').exists()).toBe(true)
    expect(posts(wrapper)[1].find('[data-test="poster"]').exists()).toBe(true)
  })

  it('without categories shows no tabs and the empty state, asking no posts', async () => {
    serve({})
    const { wrapper } = await openPage(CopyList, '/pagesA/copywriting/index', pinia)
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(api.callsTo('/clerk/list')).toEqual([])
    expect(wrapper.find('[data-test="load-more"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无数据')
  })

  it.each([
    ['the categories', '/clerk/category/list'],
    ['the first page', '/clerk/list'],
  ])('a refusal of %s says the list failed, and reaching the bottom asks again', async (_case, url) => {
    serve({ 1: [post(1)] })
    const served = api.answers.get(url)!
    api.refuse(url, '服务器繁忙')
    const page = await openPage(CopyList, '/pagesA/copywriting/index', pinia)
    expect(page.wrapper.find('[data-test="load-more"]').text()).toContain('加载失败，上拉重试')
    expect(page.wrapper.text()).not.toContain('暂无数据')
    api.answers.set(url, served)
    await page.hook('reachBottom')
    expect(posts(page.wrapper)).toHaveLength(1)
  })

  it('any tap in the list closes the menu first; a tap on the open menu\'s more icon leaves it open', async () => {
    serve({ 1: [post(1), post(2)] })
    const { wrapper } = await openPage(CopyList, '/pagesA/copywriting/index', pinia)
    const more = (i: number) => posts(wrapper)[i].find('[data-test="more"]')
    await more(0).trigger('click')
    await more(0).trigger('click')
    expect(wrapper.findAll('[data-test="post-menu"]')).toHaveLength(1)
    await more(1).trigger('click')
    expect(posts(wrapper)[1].find('[data-test="post-menu"]').exists()).toBe(true)
    expect(posts(wrapper)[0].find('[data-test="post-menu"]').exists()).toBe(false)
    await posts(wrapper)[1].find('[data-test="menu-moments"]').trigger('click')
    expect(wrapper.findAll('[data-test="post-menu"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="moments-hint"]').exists()).toBe(true)
  })

  it.each([
    ['一'.repeat(16), '一'.repeat(15) + '...'],
    ['一'.repeat(15), '一'.repeat(15)],
  ])('the chat share of the chosen post %s is titled %s and opens its detail', async (text, title) => {
    serve({ 1: [post(1, { content: `<p>${text}&nbsp;</p>` })] })
    const { wrapper, ctx } = await openPage(CopyList, '/pagesA/copywriting/index', pinia)
    expect(runHooks(ctx, 'shareAppMessage', { from: 'menu' })).toMatchObject({ title: '' })
    await posts(wrapper)[0].find('[data-test="more"]').trigger('click')
    await posts(wrapper)[0].find('[data-test="menu-moments"]').trigger('click')
    await posts(wrapper)[0].find('[data-test="more"]').trigger('click')
    await posts(wrapper)[0].find('[data-test="menu-share"]').trigger('click')
    expect(shareToChat).toHaveBeenCalled()
    const answer = runHooks(ctx, 'shareAppMessage', { from: 'button' }) as { title: string; path: string }
    expect(answer.title).toBe(title)
    const item = JSON.parse(decodeURIComponent(answer.path.split('?item=')[1])) as ClerkPost
    expect(answer.path.startsWith('/pagesA/copywriting/detail?item=')).toBe(true)
    expect(item).toMatchObject({ id: 1, needExpand: false, expanded: false })
    await flushPromises()
    expect(wrapper.find('[data-test="moments-hint"]').exists()).toBe(false)
  })

  it('the avatar, name and text open the detail with the post; a picture previews all at itself; copy copies the tag-free text', async () => {
    serve({ 1: [post(1, { image: JSON.stringify(['/a1.png', '/a2.png']), content: '<p>好&nbsp;房</p>' })] })
    const { wrapper } = await openPage(CopyList, '/pagesA/copywriting/index', pinia)
    for (const sel of ['avatar', 'post-name', 'post-content']) await wrapper.find(`[data-test="${sel}"]`).trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledTimes(3)
    const url = nav.navigateTo.mock.calls[0][0]
    expect(JSON.parse(decodeURIComponent(url.split('?item=')[1]))).toMatchObject({ id: 1, needExpand: false })
    await wrapper.findAll('[data-test="post-picture"]')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['/a1.png', '/a2.png'], current: 1 })
    await wrapper.find('[data-test="copy"]').trigger('click')
    expect(device.setClipboardData).toHaveBeenCalledWith('好房')
  })
})

describe('download of a post', () => {
  it('saves the pictures one by one in order, then closes with "保存成功，快去分享吧~"', async () => {
    const { state, download } = useDownload()
    const order: string[] = []
    album.downloadFile.mockImplementation(async (url: string) => (order.push(url), ok200(url)))
    await download(post(1, { image: JSON.stringify(['/1.png', '/2.png', '/3.png']) }))
    expect(state.show).toBe(true)
    await flushPromises()
    expect(order).toEqual(['/1.png', '/2.png', '/3.png'])
    expect(album.saveImageToPhotosAlbum.mock.calls.map((c) => c[0])).toEqual(['blob:/1.png', 'blob:/2.png', 'blob:/3.png'])
    expect([state.done, state.total, state.percent, state.show]).toEqual([3, 3, 100, false])
    expect(toasts()).toEqual(['保存成功，快去分享吧~'])
  })

  it('a denied album at the third of five pictures stops at 2 of 5 (40%) and asks for the permission', async () => {
    const { state, download, goSetting } = useDownload()
    album.saveImageToPhotosAlbum.mockImplementation(async (path: string) => {
      if (path === 'blob:/3.png') throw new AlbumError('denied')
    })
    await download(post(1, { image: JSON.stringify(['/1.png', '/2.png', '/3.png', '/4.png', '/5.png']) }))
    await flushPromises()
    expect([state.done, state.total, state.percent, state.show, state.authShow]).toEqual([2, 5, 40, true, true])
    expect(album.downloadFile).toHaveBeenCalledTimes(3)
    goSetting()
    expect(album.openSetting).toHaveBeenCalled()
    expect(state.authShow).toBe(false)
  })

  it.each([
    ['an HTTP status other than 200', () => album.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: '', name: '', type: '' }), '下载失败，请检查链接'],
    ['a download without an answer', () => album.downloadFile.mockRejectedValue(new Error('offline')), '图片下载失败'],
    ['another failed save', () => album.saveImageToPhotosAlbum.mockRejectedValue(new AlbumError('failed')), '保存失败，请重试'],
  ])('%s stops with its toast and leaves the popup open', async (_name, arrange, message) => {
    arrange()
    const { state, download } = useDownload()
    await download(post(1, { image: JSON.stringify(['/1.png', '/2.png']) }))
    await flushPromises()
    expect(toasts()).toEqual([message])
    expect([state.show, state.done]).toEqual([true, 0])
    expect(album.downloadFile).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['"[]" and a video', { image: '[]', video: '/v.mp4' }, 'video'],
    ['no image text and a video', { image: '', video: '/v.mp4' }, 'video'],
    ['pictures and a video', { video: '/v.mp4' }, 'none'],
    ['neither', { image: '[]' }, 'none'],
  ])('a post with %s saves: %s, yet copies its text and opens the popup', async (_name, fields, saved) => {
    const { state, download } = useDownload()
    await download(post(1, fields))
    await flushPromises()
    expect(device.setClipboardData).toHaveBeenCalledWith('文案1')
    expect(album.saveVideoToPhotosAlbum).toHaveBeenCalledTimes(saved === 'video' ? 1 : 0)
    expect(album.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    if (saved === 'video') {
      expect(toasts()).toEqual(['保存成功'])
      expect(state.show).toBe(false)
    } else expect(state.show).toBe(true)
  })

  it('downloads nothing when the text cannot be copied', async () => {
    device.setClipboardData.mockResolvedValueOnce(false)
    const { state, download } = useDownload()
    await download(post(1))
    expect(state.show).toBe(false)
    expect(album.downloadFile).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['复制失败，请长按手动复制'])
  })

  it('a second download takes over: the first stops and the counts are the second\'s', async () => {
    let releaseFirst!: () => void
    album.downloadFile.mockImplementationOnce((url: string) => new Promise((r) => (releaseFirst = () => r(ok200(url)))))
    const { state, download } = useDownload()
    await download(post(1, { image: JSON.stringify(['/a.png', '/b.png', '/c.png']) }))
    await download(post(2, { image: JSON.stringify(['/x.png']) }))
    await flushPromises()
    releaseFirst()
    await flushPromises()
    expect(album.saveImageToPhotosAlbum.mock.calls.map((c) => c[0])).toEqual(['blob:/x.png'])
    expect([state.done, state.total]).toEqual([1, 1])
  })
})

describe('copywriting detail', () => {
  const open = (item?: string) => openPage(CopyDetail, '/pagesA/copywriting/detail', pinia, item === undefined ? {} : { item })

  it.each([[undefined], ['not json'], ['[1,2]']])('with item %s shows an empty post', async (item) => {
    const { wrapper } = await open(item)
    expect(wrapper.find('[data-test="post-name"]').text()).toBe('-')
    expect(wrapper.find('img[data-test="avatar"]').attributes('src')).toBe(defaultAvatar)
    expect(wrapper.findAll('[data-test="post-picture"]')).toHaveLength(0)
  })

  it('previews from the first picture, keeps the menu shown and shares with a 10-unit title', async () => {
    const item = post(5, { content: '二'.repeat(11), image: JSON.stringify(['/1.png', '/2.png']) })
    const { wrapper, ctx } = await open(JSON.stringify(item))
    await wrapper.findAll('[data-test="post-picture"]')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith({ urls: ['/1.png', '/2.png'], current: 0 })
    await wrapper.find('[data-test="more"]').trigger('click')
    await wrapper.find('[data-test="post-content"]').trigger('click')
    expect(wrapper.find('[data-test="post-menu"]').exists()).toBe(true)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    const answer = runHooks(ctx, 'shareAppMessage', { from: 'button' }) as { title: string; path: string }
    expect(answer.title).toBe('二'.repeat(10) + '...')
    expect(JSON.parse(decodeURIComponent(answer.path.split('?item=')[1]))).toMatchObject({ id: 5 })
  })

  it('closing the player pauses the frame, also on later plays', async () => {
    const item = post(6, { image: '[]', video: '/v.mp4' })
    const { wrapper } = await open(JSON.stringify(item))
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause')
    for (let i = 1; i <= 2; i++) {
      await wrapper.find('[data-test="poster"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="full-player"]').exists()).toBe(true)
      await wrapper.find('[data-test="full-player"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="full-player"]').exists()).toBe(false)
      expect(wrapper.find('[data-test="poster"]').exists()).toBe(true)
    }
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(2)
  })
})

describe('video frame', () => {
  const frame = { width: '320rpx', height: '240rpx', borderRaduis: '16rpx', isWhite: true }

  it('the list and the detail frame the video 320 × 240 rpx with 16 rpx corners and a white play icon', async () => {
    const item = post(7, { image: '[]', video: '/v.mp4' })
    serve({ 1: [item] })
    const list = await openPage(CopyList, '/pagesA/copywriting/index', pinia)
    const detail = await openPage(CopyDetail, '/pagesA/copywriting/detail', pinia, { item: JSON.stringify(item) })
    for (const { wrapper } of [list, detail]) expect(wrapper.findComponent(JVideo).props()).toMatchObject(frame)
  })
})

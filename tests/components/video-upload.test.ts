/*
 * Tests the form field that wraps the uploader and turns its list into a single value. A stored
 * value is parsed into tiles; uploads and removals change the list, and the field emits the new
 * value through `input`. As in the uploader's own tests, files come from `media.next` and
 * transfers wait in `up.tasks` until the test settles them. mountField feeds each emitted value
 * back as `value`, so the whole loop between field and host is exercised. The uploader inside is
 * the real component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

interface Task {
  file: Blob
  resolve: (answer: unknown) => void
  reject: (e: unknown) => void
}
const up = vi.hoisted(() => ({ tasks: [] as Task[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadFile: vi.fn((file: Blob) => {
    let resolve!: (a: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise((res, rej) => {
      resolve = res
      reject = rej
    })
    up.tasks.push({ file, resolve, reject })
    return { promise, abort: () => reject(new Error('upload aborted')) }
  }),
}))

const media = vi.hoisted(() => ({ next: [] as File[] }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseVideos: vi.fn(async () => {
    const f = media.next.shift()
    if (!f) throw new Error('chooseVideo:fail cancel')
    return [f]
  }),
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.showToast }))
const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
// The mock below still loads the real router module and replaces only navigateTo. This stub knows
// no pages, so no page can be loaded through the registry.
vi.mock('@/platform/router/registry', () => ({ hasPage: () => false, isTestRoute: () => false, loadPage: vi.fn(), preloadPackage: vi.fn() }))
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: router.navigateTo }))

import VideoUpload from '@/components/video-upload'
import UUploadVideo from '@/components/u-upload-video'

let wrapper: VueWrapper | null = null

const video = (name: string, size = 10) => {
  const f = new File(['x'], name, { type: 'video/mp4' })
  Object.defineProperty(f, 'size', { value: size })
  return f
}
const answer = (url: string, status: number | string = 200, msg = '上传成功') => ({ status, msg, data: { name: url.split('/').pop(), url } })

/** Mounts the field the way a host binds it: `value` follows every `input`. */
function mountField(props: Record<string, unknown> = {}) {
  const w = mount(VideoUpload, {
    props: {
      ...props,
      // The field gets its own value back after each `input` and must not rebuild its list from
      // it, since pending tiles are not part of the value. `w` is read only when the event fires,
      // so an `input` emitted during mounting would come too early for it.
      onInput: (v: string) => void w.setProps({ value: v }),
    },
  })
  wrapper = w
  return w
}
/**
 * Reaches the inner uploader, so tests can start a pick and read its list without going through
 * the add tile.
 */
const uploader = (w: VueWrapper) => w.findComponent(UUploadVideo).vm as unknown as InstanceType<typeof UUploadVideo>
const tiles = (w: VueWrapper) => w.findAll('[data-test="video-tile"]')
async function pick(w: VueWrapper, ...files: File[]) {
  for (const f of files) {
    media.next.push(f)
    await uploader(w).selectFile()
  }
  await flushPromises()
}
/**
 * Takes the first argument of each `input`, giving the sequence of values that the host received.
 */
const inputs = (w: VueWrapper) => (w.emitted('input') ?? []).map((e) => e[0])

beforeEach(() => {
  up.tasks = []
  media.next = []
  vi.clearAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('stored value', () => {
  // The value may be a plain address, JSON text or an array. A plain address has no name of its
  // own, so its last segment is used: 'a/b/c.mp4' gives 'c.mp4'.
  it.each([
    ['a/b/c.mp4', ['c.mp4']],
    ['[{"name":"1.mp4","url":"/u/1.mp4"},{"name":"2.mp4","url":"/u/2.mp4"}]', ['1.mp4', '2.mp4']],
    [[{ name: 'x.mp4', url: '/u/x.mp4' }], ['x.mp4']],
    ['', []],
  ])('%j shows the entries %j', (value, names) => {
    const w = mountField({ value })
    // `response` can have a shape without `name`, hence the check before reading it.
    expect(uploader(w).lists.map((e) => e.response && 'name' in e.response ? e.response.name : '')).toEqual(names)
    expect(tiles(w)).toHaveLength(names.length)
  })

  it('empties the list when the value changes to empty', async () => {
    const w = mountField({ value: '/u/1.mp4' })
    // The uploader keeps its entries when its fileList becomes empty, so the field has to clear
    // the list on its own.
    await w.setProps({ value: '' })
    expect(tiles(w)).toHaveLength(0)
  })
})

describe('uploads', () => {
  it('reports the videos uploaded so far after each success, as JSON text', async () => {
    const w = mountField()
    await pick(w, video('1.mp4'), video('2.mp4'), video('3.mp4'))
    up.tasks[0].resolve(answer('/uploads/1.mp4'))
    await flushPromises()
    up.tasks[1].resolve(answer('/uploads/2.mp4'))
    await flushPromises()
    // Each value holds only finished videos: one after the first success, two after the second.
    // The third upload is still open and appears in neither.
    expect(inputs(w).map((v) => JSON.parse(String(v)))).toEqual([
      [{ name: '1.mp4', url: '/uploads/1.mp4' }],
      [
        { name: '1.mp4', url: '/uploads/1.mp4' },
        { name: '2.mp4', url: '/uploads/2.mp4' },
      ],
    ])
    expect(w.emitted('change')).toHaveLength(2)
    // The pending third tile survives both values that came back through the host; rebuilding the
    // list from the second value would leave two.
    expect(tiles(w)).toHaveLength(3)
  })

  it.each([
    ['stored', (t: Task) => t.resolve(answer('/uploads/1.mp4'))],
    ['refused', (t: Task) => t.resolve(answer('/uploads/1.mp4', 400, '文件格式错误'))],
    ['failed', (t: Task) => t.reject(new Error('offline'))],
  ])('says it is uploading from the pick until the video is %s', async (_end, settle) => {
    const w = mountField()
    await pick(w, video('1.mp4'))
    expect(w.emitted('uploading')).toEqual([[true]])
    settle(up.tasks[0])
    await flushPromises()
    // Only the changes are emitted, so success, refusal and a broken transfer each give exactly
    // one true and one false.
    expect(w.emitted('uploading')).toEqual([[true], [false]])
  })

  it('reports comma-joined addresses with isJson off', async () => {
    const w = mountField({ value: '/uploads/0.mp4', isJson: false })
    await pick(w, video('1.mp4'))
    up.tasks[0].resolve(answer('/uploads/1.mp4'))
    await flushPromises()
    // The stored address stays in front and the new one follows after a comma. This text returns
    // as `value`, and the list must still hold two tiles afterwards, not duplicates.
    expect(inputs(w)).toEqual(['/uploads/0.mp4,/uploads/1.mp4'])
    expect(tiles(w)).toHaveLength(2)
  })

  // A refusal is an answer that arrived with a status other than success. Its tile goes, so only
  // the stored video is left. Status 400 shows the server's message, whereas 401 leads to the
  // login page without a toast.
  it.each([
    [400, '文件格式不支持', null],
    [401, '请先登录', '/pages/login'],
  ])('drops an upload refused with status %i and emits nothing', async (status, msg, route) => {
    const w = mountField({ value: '/uploads/0.mp4', isJson: false })
    await pick(w, video('1.mp4'))
    up.tasks[0].resolve({ status, msg, data: null })
    await flushPromises()
    expect(tiles(w)).toHaveLength(1)
    expect(inputs(w)).toEqual([])
    if (route) {
      expect(router.navigateTo).toHaveBeenCalledWith(route)
      expect(ui.showToast).not.toHaveBeenCalled()
    } else expect(ui.showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
  })

  it('keeps a failed transfer as a failed tile without a message or a value', async () => {
    const w = mountField()
    await pick(w, video('1.mp4'))
    up.tasks[0].reject(new Error('upload failed'))
    await flushPromises()
    // In contrast to a refusal, a broken transfer keeps its tile, because the file can still be
    // sent again with retry.
    expect(w.find('[data-test="video-retry"]').exists()).toBe(true)
    expect(inputs(w)).toEqual([])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('refuses a video over 500 MB with its own message', async () => {
    const w = mountField()
    // Only the reported size is large: 501 * 1024 * 1024 is 525,336,576 bytes, above the
    // 524,288,000 bytes of 500 * 1024 * 1024.
    await pick(w, video('big.mp4', 501 * 1024 * 1024))
    expect(ui.showToast).toHaveBeenCalledWith({ title: '选择的视频大于500M，请重新上传！', icon: 'none' })
    expect(tiles(w)).toHaveLength(0)
    expect(up.tasks).toHaveLength(0)
  })

  it('with maxCount 1 and one video adds nothing more and shows nothing', async () => {
    const w = mountField({ value: '/uploads/0.mp4', isJson: false, maxCount: 1 })
    // Calls selectFile directly, so the limit has to hold even where the add tile is not what
    // starts the pick. The uploader's own message about too many files must stay silent here.
    await pick(w, video('1.mp4'))
    expect(tiles(w)).toHaveLength(1)
    expect(up.tasks).toHaveLength(0)
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('removal', () => {
  // Removing the only video still emits, with the empty value, so the host learns that nothing is
  // left. The second row also shows that a comma-joined value is read as two videos.
  it.each([
    ['/uploads/0.mp4', ''],
    ['/uploads/0.mp4,/uploads/1.mp4', '/uploads/1.mp4'],
  ])('removing the first of %j leaves %j', async (value, left) => {
    const w = mountField({ value, isJson: false })
    await w.findAll('[data-test="video-delete"]')[0].trigger('click')
    await flushPromises()
    expect(inputs(w)).toEqual([left])
    // The uploader on its own confirms a removal with a toast; inside this field it must not.
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

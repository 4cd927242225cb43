/*
 * Tests the video uploader from the pick through the upload queue to the finished list, with
 * picker, transfer and toasts mocked. A test puts files into `media.next`, selectFile takes them
 * from there, and each started transfer appears in `up.tasks`, where it stays open until the test
 * resolves or rejects it. That control makes the one-at-a-time order visible: the second task must
 * not exist before the first has settled. Results are read from the exposed `lists` and from the
 * emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * One started transfer, held open by the test. `resolve` plays the server's answer, `reject` a
 * broken transfer, and `onProgress` is the callback the component passed in, if it passed one.
 */
interface Task {
  file: Blob
  resolve: (answer: unknown) => void
  reject: (e: unknown) => void
  onProgress?: (p: number) => void
  abort: ReturnType<typeof vi.fn>
}
const up = vi.hoisted(() => ({ tasks: [] as Task[] }))
vi.mock('@/app/request', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadFile: vi.fn((file: Blob, onProgress?: (p: number) => void) => {
    // The promise executor runs synchronously, so both functions are assigned before the task is
    // built; the `!` tells the type checker so.
    let resolve!: (a: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise((res, rej) => {
      resolve = res
      reject = rej
    })
    // Aborting rejects the promise, so the component sees a stopped upload end like a failed one
    // and has to tell them apart. After the promise has settled, the reject has no effect.
    const task: Task = { file, resolve, reject, onProgress, abort: vi.fn(() => reject(new Error('upload aborted'))) }
    up.tasks.push(task)
    return { promise, abort: task.abort }
  }),
}))

/** What each pick answers: the files picked at once, or the picker's failure. */
const media = vi.hoisted(() => ({ next: [] as Array<File | File[] | Error> }))
vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  chooseVideos: vi.fn(async (_opts: { count?: number }) => {
    const f = media.next.shift()
    // An empty queue fails with the same cancel error that a test can queue itself, so a forgotten
    // file takes the path of a failed pick.
    if (!f || f instanceof Error) throw f ?? new Error('chooseVideo:fail cancel')
    return Array.isArray(f) ? f : [f]
  }),
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import UUploadVideo from '@/components/u-upload-video'
import { chooseVideos } from '@/platform/media'

type Uploader = InstanceType<typeof UUploadVideo>
let wrapper: VueWrapper<Uploader> | null = null

const video = (name: string, size = 10) => {
  const f = new File(['x'], name, { type: 'video/mp4' })
  // `size` is inherited from Blob as a read-only getter. An own property shadows it, so size
  // limits can be tested with one byte of content.
  Object.defineProperty(f, 'size', { value: size })
  return f
}
const ok = (url: string) => ({ status: 200, msg: '上传成功', data: { name: url.split('/').pop(), url } })

function mountUploader(props: Record<string, unknown> = {}) {
  wrapper = mount(UUploadVideo, { props: { action: '/public/upload_img', index: 'room-1', ...props } }) as unknown as VueWrapper<Uploader>
  return wrapper
}
/**
 * Runs one selectFile per file, unlike a queued array, which is one pick of several files.
 * selectFile has to return while its upload is still open, because tests settle the tasks only
 * after this helper is done; otherwise it would hang.
 */
async function pick(w: VueWrapper<Uploader>, ...files: File[]) {
  for (const f of files) {
    media.next.push(f)
    await w.vm.selectFile()
  }
  await flushPromises()
}
const entries = (w: VueWrapper<Uploader>) => w.vm.lists.map((e) => ({ url: e.url, progress: e.progress, error: e.error }))
/**
 * Each item is the argument list of one emission. An event that was never emitted gives an empty
 * list, so counting to 0 works.
 */
const events = (w: VueWrapper<Uploader>, name: string) => (w.emitted(name) ?? []) as unknown[][]

beforeEach(() => {
  up.tasks = []
  media.next = []
  vi.clearAllMocks()
  // Fills in the object URL functions only where the DOM environment lacks them. The fallback
  // gives every file the same address, so tiles cannot be told apart by it before their upload.
  if (!URL.createObjectURL) Object.assign(URL, { createObjectURL: () => 'blob:local', revokeObjectURL: () => undefined })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('picking', () => {
  it('refuses a file over maxSize, adds nothing and ends the queue at once', async () => {
    const w = mountUploader({ maxSize: 5 })
    await pick(w, video('big.mp4', 6))
    expect(w.vm.lists).toHaveLength(0)
    // The first two arguments are left out of the comparison; the last one is the `index` given at
    // mounting.
    expect(events(w, 'on-oversize')[0].slice(2)).toEqual(['room-1'])
    expect(events(w, 'on-choose-complete')).toHaveLength(1)
    // The queue reports its end although no transfer was started.
    expect(events(w, 'on-uploaded')).toHaveLength(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '超出允许的文件大小', icon: 'none' })
    expect(up.tasks).toHaveLength(0)
  })

  it('skips a file that finds the list full, with no choose-complete', async () => {
    // One stored entry already fills maxCount 1, so the pick meets a full list. In contrast to an
    // oversized file, this gives no on-choose-complete.
    const w = mountUploader({ maxCount: 1, fileList: [{ url: '/uploads/a.mp4', name: 'a.mp4' }] })
    await pick(w, video('b.mp4'))
    expect(w.vm.lists).toHaveLength(1)
    expect(events(w, 'on-exceed')).toHaveLength(1)
    expect(events(w, 'on-choose-complete')).toHaveLength(0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '超出最大允许的文件个数', icon: 'none' })
  })

  it('reports a cancelled picker and adds nothing', async () => {
    const w = mountUploader()
    media.next.push(new Error('chooseVideo:fail cancel'))
    await w.vm.selectFile()
    expect(events(w, 'on-choose-fail')).toHaveLength(1)
    expect(w.vm.lists).toHaveLength(0)
  })

  it('picks several videos at once, up to maxCount, and uploads them one after another in the order picked', async () => {
    const w = mountUploader({ maxCount: 2 })
    media.next.push([video('1.mp4'), video('2.mp4'), video('3.mp4')])
    await w.vm.selectFile()
    await flushPromises()
    // The limit is handed to the picker, but this mock ignores it and returns three files. The
    // component therefore has to drop the third itself, which gives two entries and one on-exceed.
    expect(vi.mocked(chooseVideos).mock.calls[0][0]).toMatchObject({ count: 2 })
    expect(w.vm.lists).toHaveLength(2)
    expect(events(w, 'on-exceed')).toHaveLength(1)
    expect(up.tasks.map((t) => (t.file as File).name)).toEqual(['1.mp4'])
    up.tasks[0].resolve(ok('/uploads/1.mp4'))
    await flushPromises()
    expect(up.tasks.map((t) => (t.file as File).name)).toEqual(['1.mp4', '2.mp4'])
  })

  it('picks nothing while disabled', async () => {
    const w = mountUploader({ disabled: true })
    media.next.push(video('a.mp4'))
    await w.vm.selectFile()
    expect(w.vm.lists).toHaveLength(0)
  })
})

describe('upload queue', () => {
  it('uploads picked videos one after another in the order picked', async () => {
    const w = mountUploader()
    await pick(w, video('1.mp4'), video('2.mp4'), video('3.mp4'))
    expect(up.tasks.map((t) => (t.file as File).name)).toEqual(['1.mp4'])
    up.tasks[0].onProgress?.(40)
    await flushPromises()
    expect(w.vm.lists[0].progress).toBe(40)
    // The event carries the progress object and then the position in the list; later arguments are
    // cut off here.
    expect(events(w, 'on-progress')[0].slice(0, 2)).toEqual([{ progress: 40 }, 0])
    up.tasks[0].resolve(ok('/uploads/1.mp4'))
    await flushPromises()
    expect(up.tasks.map((t) => (t.file as File).name)).toEqual(['1.mp4', '2.mp4'])
    up.tasks[1].resolve(ok('/uploads/2.mp4'))
    await flushPromises()
    up.tasks[2].resolve(ok('/uploads/3.mp4'))
    await flushPromises()
    // Every entry ends at 100 although the mock never reported more than 40, so success itself
    // sets the final progress.
    expect(entries(w)).toEqual([
      { url: '/uploads/1.mp4', progress: 100, error: false },
      { url: '/uploads/2.mp4', progress: 100, error: false },
      { url: '/uploads/3.mp4', progress: 100, error: false },
    ])
    const [answer, position] = events(w, 'on-success')[0]
    // `name` and `url` came nested under `data` in the mocked answer, and the event offers them at
    // the top level beside `status`.
    expect(answer).toMatchObject({ status: 200, name: '1.mp4', url: '/uploads/1.mp4' })
    expect(position).toBe(0)
    expect(events(w, 'on-change')).toHaveLength(3)
    // on-change came once for each of the three files, while on-uploaded marks the end of the
    // whole queue and comes once.
    expect(events(w, 'on-uploaded')).toHaveLength(1)
  })

  // The second case resolves its promise, so a settled transfer alone does not count as success;
  // status 502 must end exactly like a rejection.
  it.each([
    ['a failed transfer', (t: Task) => t.reject(new Error('upload failed'))],
    ['another HTTP status', (t: Task) => t.resolve({ status: 502, msg: '' })],
  ])('marks the tile failed after %s and uploads it again with retry', async (_n, fail) => {
    const w = mountUploader()
    await pick(w, video('1.mp4'))
    fail(up.tasks[0])
    await flushPromises()
    expect(w.vm.lists[0]).toMatchObject({ progress: 0, error: true })
    // The 502 answer must not stay on the entry as if it were a stored video.
    expect(w.vm.lists[0].response).toBeUndefined()
    expect(events(w, 'on-error')).toHaveLength(1)
    expect(events(w, 'on-success')).toHaveLength(0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '上传失败，请重试', icon: 'none' })
    await w.find('[data-test="video-retry"]').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '重新上传' })
    // Retry starts a new transfer for the same tile, hence the second task and not the first,
    // which has already settled.
    up.tasks[1].resolve(ok('/uploads/1.mp4'))
    await flushPromises()
    expect(w.vm.lists[0]).toMatchObject({ progress: 100, error: false, url: '/uploads/1.mp4' })
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('stops the upload of a removed tile and goes on with the next pending one, whose result it keeps', async () => {
    const w = mountUploader()
    await pick(w, video('1.mp4'), video('2.mp4'))
    // Removing the first tile moves 2.mp4 from position 1 to 0. Its result must follow the entry
    // and not the old position, or it would be lost or land on the wrong tile.
    await w.findAll('[data-test="video-delete"]')[0].trigger('click')
    await flushPromises()
    expect(up.tasks[0].abort).toHaveBeenCalled()
    expect(events(w, 'on-remove')[0].slice(0, 1)).toEqual([0])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '移除成功', icon: 'none' })
    expect(up.tasks.map((t) => (t.file as File).name)).toEqual(['1.mp4', '2.mp4'])
    up.tasks[1].resolve(ok('/uploads/2.mp4'))
    await flushPromises()
    expect(entries(w)).toEqual([{ url: '/uploads/2.mp4', progress: 100, error: false }])
    // The abort rejected the first promise, and that rejection must not be reported as an upload
    // error.
    expect(events(w, 'on-error')).toHaveLength(0)
  })

  it('needs an upload address, and says so even with its toasts off', async () => {
    const w = mountUploader({ action: '', showTips: false })
    await pick(w, video('1.mp4'))
    expect(up.tasks).toHaveLength(0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请配置上传地址', icon: 'none' })
  })

  it('shows no toasts of its own with showTips off', async () => {
    const w = mountUploader({ showTips: false })
    await pick(w, video('1.mp4'))
    up.tasks[0].reject(new Error('upload failed'))
    await flushPromises()
    // Together with the rejection above, this passes both places that show a toast by default: the
    // failed upload and the removal.
    await w.vm.deleteItem(0)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('drops an entry silently with remove', async () => {
    const w = mountUploader({ fileList: [{ url: '/uploads/a.mp4', name: 'a.mp4' }] })
    // Unlike a tap on the delete button, this emits no on-remove and shows no toast, so a host can
    // take an entry out without being told about it.
    w.vm.remove(0)
    await flushPromises()
    expect(w.vm.lists).toHaveLength(0)
    expect(events(w, 'on-remove')).toHaveLength(0)
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('stored entries', () => {
  it('adds each stored video once, as finished', async () => {
    const w = mountUploader({ fileList: [{ url: '/uploads/a.mp4', name: 'a.mp4' }] })
    expect(entries(w)).toEqual([{ url: '/uploads/a.mp4', progress: 100, error: false }])
    expect(w.vm.lists[0].response).toEqual({ name: 'a.mp4', url: '/uploads/a.mp4' })
    // The new list repeats a.mp4, which must not appear twice; only b.mp4 is added.
    await w.setProps({ fileList: [{ url: '/uploads/a.mp4', name: 'a.mp4' }, { url: '/uploads/b.mp4', name: 'b.mp4' }] })
    expect(entries(w).map((e) => e.url)).toEqual(['/uploads/a.mp4', '/uploads/b.mp4'])
    // Entries are merged in and never taken out through the prop, so an emptied fileList leaves
    // both videos. A host that wants them gone has to remove them itself.
    await w.setProps({ fileList: [] })
    expect(w.vm.lists).toHaveLength(2)
  })

  it('does not upload a finished entry again', async () => {
    // Stored videos enter with progress 100, and the queue passes over them.
    const w = mountUploader({ fileList: [{ url: '/uploads/a.mp4', name: 'a.mp4' }] })
    await w.vm.upload()
    expect(up.tasks).toHaveLength(0)
  })

  it('hides the add tile once the list holds maxCount entries', async () => {
    const w = mountUploader({ maxCount: 1 })
    expect(w.find('[data-test="video-add"]').exists()).toBe(true)
    await w.setProps({ fileList: [{ url: '/uploads/a.mp4', name: 'a.mp4' }] })
    expect(w.find('[data-test="video-add"]').exists()).toBe(false)
  })
})

/*
 * Checks the picture grid at two levels: first its pure rules for free places, moving, drop
 * position, upload order and limit, then the mounted component. Toasts, the picture chooser and
 * uploads are mocked. Each upload is parked in `net.uploads`, and the test decides when it
 * progresses, resolves or fails, which makes late and out-of-order answers repeatable. `mountHost`
 * plays a form that feeds each `input` back as `value` and records it in `reported`; some tests
 * mount the component without that loop. The drag tests supply the grid's measurements themselves
 * and dispatch pointer events by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

/**
 * Vitest lifts `vi.mock` above the imports, so whatever its factory uses has to be created with
 * `vi.hoisted` to exist in time. The same holds for `media` and `net`.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast }))

const media = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
// The factory replaces the whole module, so the constant has to be supplied along with the two
// functions.
vi.mock('@/platform/media', () => ({ MAX_PICK_IMAGES: 9, chooseImage: media.chooseImage, previewImage: media.previewImage }))

/**
 * `status` may be a number or a string, and `url` may be missing even when the status reports
 * success; both belong to the cases the grid has to cope with.
 */
interface Answer {
  status: number | string
  msg?: string
  data?: { url?: string }
}
/**
 * One running upload with the handles to steer it. Entries are pushed as `uploadFile` is called,
 * so index 0 is the first picture picked.
 */
interface Pending {
  file: Blob
  progress: (p: number) => void
  resolve: (a: Answer) => void
  reject: (e: unknown) => void
  aborted: boolean
}
const net = vi.hoisted(() => ({ uploads: [] as Pending[] }))
vi.mock('@/app/request', () => ({
  uploadSucceeded: (a: Answer) => Number(a.status) === 200,
  uploadFile: (file: Blob, progress: (p: number) => void) => {
    // The promise executor runs synchronously, so `entry` is filled before it is pushed two
    // statements later; the `!` tells the compiler so.
    let entry!: Pending
    const promise = new Promise<Answer>((resolve, reject) => {
      entry = { file, progress, resolve, reject, aborted: false }
    })
    net.uploads.push(entry)
    // Aborting also rejects the promise, so the component sees a rejection for an upload it
    // stopped itself and has to keep that apart from a real failure.
    return { promise, abort: () => ((entry.aborted = true), entry.reject(new Error('aborted'))) }
  },
}))

import Draggable, { appendWithin, dropIndex, freePlaces, moveItem, takeSettled } from '@/components/draggable'

const ok = (url: string): Answer => ({ status: 200, msg: '上传成功', data: { url } })
const files = (...names: string[]) => names.map((n) => new File(['x'], n, { type: 'image/png' }))
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/p${i + 1}.png`)

/** A host that takes every `input` back as `value`, as the forms do. */
function mountHost(initial: string[], props: Record<string, unknown> = {}) {
  // The host's render function reads `list.value`, so assigning to it from a test acts like a form
  // replacing the list.
  const list = ref<string[]>(initial)
  const reported: string[][] = []
  const Host = defineComponent({
    setup: () => () =>
      h(Draggable, {
        value: list.value,
        ...props,
        onInput: (v: string[]) => {
          reported.push(v)
          list.value = v
        },
      }),
  })
  const wrapper = mount(Host)
  return { wrapper, list, reported }
}

const tiles = (w: VueWrapper) => w.findAll('[data-test="tile"] img').map((i) => i.attributes('src'))

beforeEach(() => {
  vi.clearAllMocks()
  // The `uploadFile` mock looks up `net.uploads` at each call, so putting in a fresh array is
  // enough to start empty.
  net.uploads = []
  // jsdom has no object URLs, so both functions are supplied here for the previews.
  URL.createObjectURL = vi.fn(() => 'blob:preview')
  URL.revokeObjectURL = vi.fn()
})

describe('grid rules', () => {
  // Running uploads take up places like finished pictures: 9 - 7 - 2 leaves 0. The result does not
  // go below zero, so 3 - 5 also gives 0.
  it.each([
    [9, 7, 0, 2],
    [9, 7, 2, 0],
    [1, 1, 0, 0],
    [1, 0, 0, 1],
    [3, 5, 0, 0],
    [1000, 10, 3, 987],
  ])('a limit of %i with %i pictures and %i uploads leaves %i places', (limit, pictures, uploading, free) => {
    expect(freePlaces(limit, pictures, uploading)).toBe(free)
  })

  // The item is taken out first and then inserted at `to` in the shortened list: without `a` the
  // list is b, c, d, and place 2 gives b, c, a, d. A target past the end (9) means the last place,
  // and a source outside the list (5) changes nothing.
  it.each([
    [['a', 'b', 'c', 'd'], 0, 2, ['b', 'c', 'a', 'd']],
    [['a', 'b', 'c', 'd'], 3, 0, ['d', 'a', 'b', 'c']],
    [['a', 'b', 'c'], 1, 9, ['a', 'c', 'b']],
    [['a', 'b', 'c'], 5, 0, ['a', 'b', 'c']],
  ])('moves %j from %i to %i', (list, from, to, expected) => {
    expect(moveItem(list, from, to)).toEqual(expected)
  })

  // Three columns, 300 px wide with 30 px gaps: cells every 110 px.
  it.each([
    [10, 10, 7, 0],
    [230, 10, 7, 2],
    [120, 120, 7, 4],
    [20, 230, 7, 6],
    [230, 230, 7, 6],
    [-40, -40, 7, 0],
    [900, 20, 7, 2],
    [50, 50, 0, 0],
  ])('a drop at (%i, %i) among %i pictures takes place %i', (x, y, count, expected) => {
    // Three columns share 300 - 2 * 30 = 240 px, so a cell is 80 px wide and the next starts 110
    // px on. (120, 120) is column 1, row 1, hence 1 * 3 + 1 = 4. (230, 230) would be place 8 but
    // is held to the last of seven, 6. x = 900 stays in column 2 of its row, negative positions
    // give 0, and so does an empty grid.
    expect(dropIndex({ x, y, width: 300, gap: 30, columns: 3, count })).toBe(expected)
  })

  it('takes settled uploads only from the front of the picking order', () => {
    const queue = [
      { id: 1, state: 'uploading' as const },
      { id: 2, state: 'done' as const, url: 'b' },
    ]
    // Upload 2 is done but waits behind upload 1, which is still running.
    expect(takeSettled(queue).settled).toEqual([])
    // A failed upload counts as settled and no longer blocks the queue, so 1 and 2 are released
    // together and 3 stays behind.
    const next = [{ id: 1, state: 'failed' as const }, ...queue.slice(1), { id: 3, state: 'uploading' as const }]
    expect(takeSettled(next).settled.map((u) => u.id)).toEqual([1, 2])
    expect(takeSettled(next).waiting.map((u) => u.id)).toEqual([3])
  })

  // The limit cuts what is added, never what is there: four pictures under a limit of 3 stay four,
  // and `e` is dropped.
  it.each([
    [['a'], ['b', 'c'], 9, ['a', 'b', 'c']],
    [['a', 'b'], ['c', 'd'], 3, ['a', 'b', 'c']],
    [['a', 'b', 'c', 'd'], ['e'], 3, ['a', 'b', 'c', 'd']],
  ])('appends %j to %j within %i', (current, added, limit, expected) => {
    expect(appendWithin(current, added, limit)).toEqual(expected)
  })
})

describe('draggable', () => {
  it('hides the add tile at the limit and brings it back after a deletion', async () => {
    const { wrapper, reported } = mountHost(['/uploads/only.png'], { number: 1 })
    expect(wrapper.find('[data-test="add"]').exists()).toBe(false)
    await wrapper.find('[data-test="delete"]').trigger('click')
    expect(reported).toEqual([[]])
    expect(wrapper.find('[data-test="add"]').exists()).toBe(true)
    // The delete control sits inside a tile that opens the preview when tapped, so its click must
    // not reach the tile.
    expect(media.previewImage).not.toHaveBeenCalled()
  })

  it('shows the caption on the add tile', () => {
    const { wrapper } = mountHost([], { uploadTitle: '房源图片' })
    expect(wrapper.find('[data-test="add"]').text()).toContain('房源图片')
  })

  it('with number 9 and seven pictures asks for two and uploads no more than two', async () => {
    // The chooser hands back three files although 9 - 7 = 2 are asked for, so the component has to
    // cut the selection itself.
    media.chooseImage.mockResolvedValue(files('1.png', '2.png', '3.png'))
    const { wrapper } = mountHost(pics(7), { number: 9 })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 2, sourceType: ['album', 'camera'] })
    expect(net.uploads.map((u) => (u.file as File).name)).toEqual(['1.png', '2.png'])
    // The two running uploads already fill the last places, so the add tile is gone before any
    // answer arrives.
    expect(wrapper.find('[data-test="add"]').exists()).toBe(false)
  })

  it('appends answers in picking order when they arrive out of order, showing progress meanwhile', async () => {
    media.chooseImage.mockResolvedValue(files('1.png', '2.png', '3.png'))
    const { wrapper, reported } = mountHost(['/uploads/a.png'])
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    net.uploads[1].progress(40)
    await flushPromises()
    expect(wrapper.findAll('[data-test="uploading"]').map((t) => t.text())).toEqual(['0%', '40%', '0%'])

    net.uploads[2].resolve(ok('/uploads/3.png'))
    net.uploads[1].resolve(ok('/uploads/2.png'))
    await flushPromises()
    // Pictures 2 and 3 have arrived but are held back until picture 1 settles, so that the picking
    // order is kept.
    expect(reported).toEqual([])

    net.uploads[0].resolve(ok('/uploads/1.png'))
    await flushPromises()
    // The first answer releases all three in a single `input`, not one event per picture.
    expect(reported).toEqual([['/uploads/a.png', '/uploads/1.png', '/uploads/2.png', '/uploads/3.png']])
    expect(wrapper.findAll('[data-test="uploading"]')).toHaveLength(0)
  })

  // `change` runs while the second upload is finished but still held behind the first, and
  // `before` is the list it leaves. Deleting index 1 of p1, p2, p3 leaves p1 and p3. Appending to
  // the list as it was at picking time would bring p2 back or undo the host's list.
  it.each([
    ['a deletion', async (w: VueWrapper) => w.findAll('[data-test="delete"]')[1].trigger('click'), ['/uploads/p1.png', '/uploads/p3.png']],
    ['a new list from the host', async (_w: VueWrapper, list: { value: string[] }) => (list.value = ['/uploads/x.png']), ['/uploads/x.png']],
  ])('appends uploads that finish after %s to the list as it is then, in picking order', async (_name, change, before) => {
    media.chooseImage.mockResolvedValue(files('1.png', '2.png'))
    const { wrapper, list, reported } = mountHost(pics(3))
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    net.uploads[1].resolve(ok('/uploads/new2.png'))
    await flushPromises()
    await change(wrapper, list)
    await flushPromises()
    net.uploads[0].resolve(ok('/uploads/new1.png'))
    await flushPromises()
    expect(reported.at(-1)).toEqual([...before, '/uploads/new1.png', '/uploads/new2.png'])
    expect(tiles(wrapper)).toEqual(reported.at(-1))
  })

  it('tells the host while pictures are on their way, until the last has settled', async () => {
    media.chooseImage.mockResolvedValue(files('1.png', '2.png'))
    // Mounted directly, without the host wrapper, so that `emitted` can be read from the component
    // itself.
    const w = mount(Draggable, { props: { value: [] } })
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    expect(w.emitted('uploading')).toEqual([[true]])
    net.uploads[0].resolve(ok('/uploads/1.png'))
    await flushPromises()
    // The event marks the change between busy and idle, so one settled upload out of two adds no
    // further event. The failure below counts as settled and ends the busy state.
    expect(w.emitted('uploading')).toEqual([[true]])
    net.uploads[1].reject(new Error('offline'))
    await flushPromises()
    expect(w.emitted('uploading')).toEqual([[true], [false]])
  })

  it('appends answers that arrive in one go on top of each other, not on the same old list', async () => {
    media.chooseImage.mockResolvedValue(files('1.png', '2.png'))
    const reported: string[][] = []
    // A host that never passes the list back before the next answer.
    const w = mount(Draggable, { props: { value: ['/uploads/a.png'], onInput: (v: string[]) => reported.push(v) } })
    await w.find('[data-test="add"]').trigger('click')
    await flushPromises()
    net.uploads[0].resolve(ok('/uploads/1.png'))
    // Two microtask turns instead of `flushPromises` let the second answer follow closely on the
    // first. The `value` prop still holds just `a.png`, so the component has to remember what it
    // reported last, or picture 1 would be lost.
    await Promise.resolve()
    await Promise.resolve()
    net.uploads[1].resolve(ok('/uploads/2.png'))
    await flushPromises()
    expect(reported.at(-1)).toEqual(['/uploads/a.png', '/uploads/1.png', '/uploads/2.png'])
  })

  it('keeps within the limit when the host filled the places while uploads ran', async () => {
    media.chooseImage.mockResolvedValue(files('1.png', '2.png'))
    const { wrapper, list, reported } = mountHost(['/uploads/a.png'], { number: 3 })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    // The limit was respected at picking time (1 picture and 2 uploads of 3), but the host now
    // adds one. A single place is left when both answers arrive: the first picked gets it, the
    // second is dropped and the toast says why.
    list.value = ['/uploads/a.png', '/uploads/b.png']
    await flushPromises()
    net.uploads[0].resolve(ok('/uploads/1.png'))
    net.uploads[1].resolve(ok('/uploads/2.png'))
    await flushPromises()
    expect(reported.at(-1)).toEqual(['/uploads/a.png', '/uploads/b.png', '/uploads/1.png'])
    expect(ui.showToast).toHaveBeenCalledWith('最多上传3张图片')
  })

  // Each row supplies a way to fail the first upload and the toast it must cause. The server's own
  // message is shown if there is one, otherwise the general text. Status 200 without a `url`
  // counts as a failure, since there is nothing to add to the list.
  it.each([
    ['a refusal with a message', (u: Pending) => u.resolve({ status: 400, msg: '只能上传图片或视频', data: undefined }), '只能上传图片或视频'],
    ['a refusal without a message', (u: Pending) => u.resolve({ status: 500, msg: '' }), '图片上传失败，请重试'],
    ['an answer without an address', (u: Pending) => u.resolve({ status: 200, msg: 'ok', data: {} }), '图片上传失败，请重试'],
    ['a failed transfer', (u: Pending) => u.reject(new Error('upload failed')), '图片上传失败，请重试'],
  ])('keeps nothing of %s, says so and stays usable', async (_name, fail, toast) => {
    media.chooseImage.mockResolvedValue(files('1.png', '2.png'))
    const { wrapper, reported } = mountHost(['/uploads/a.png'], { number: 3 })
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    fail(net.uploads[0])
    net.uploads[1].resolve(ok('/uploads/2.png'))
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith(toast)
    // The failed first upload leaves no gap and does not hold up the second.
    expect(reported).toEqual([['/uploads/a.png', '/uploads/2.png']])
    expect(wrapper.find('[data-test="add"]').exists()).toBe(true)

    media.chooseImage.mockResolvedValue(files('3.png'))
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    // The failed upload gave its place back: 3 - 2 = 1 may be picked.
    expect(media.chooseImage).toHaveBeenLastCalledWith({ count: 1, sourceType: ['album', 'camera'] })
  })

  it('stops its uploads and reports nothing once the host page is gone', async () => {
    media.chooseImage.mockResolvedValue(files('1.png'))
    const { wrapper, reported } = mountHost([])
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    wrapper.unmount()
    await flushPromises()
    // Aborting rejects the pending promise, yet neither a toast nor an `input` may follow, because
    // the page that would receive them is gone.
    expect(net.uploads[0].aborted).toBe(true)
    expect(reported).toEqual([])
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  describe('drag', () => {
    // The grid is 300 px wide with a 30 px gap: cells every 110 px, three to a row.
    function layout(w: VueWrapper) {
      // jsdom does no layout and reports every rectangle as zero, so the width and the gap used
      // for the drop position have to be set by hand. Call this after mounting and before the
      // first pointer event.
      const grid = w.find('.draggable').element as HTMLElement
      grid.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 330, right: 300, bottom: 330, x: 0, y: 0, toJSON: () => ({}) })
      grid.style.columnGap = '30px'
    }
    // The same `pointerId` throughout makes the events one gesture, and `bubbles` lets listeners
    // on parent elements see them.
    const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true })

    it('moves a tile to the place where it is released', async () => {
      const { wrapper, reported } = mountHost(pics(5))
      layout(wrapper)
      const first = wrapper.findAll('[data-test="tile"]')[0].element
      first.dispatchEvent(pointer('pointerdown', 50, 50))
      first.dispatchEvent(pointer('pointermove', 120, 100))
      // (160, 160) lies in column 1 of row 1, so the target is 1 * 3 + 1 = 4, the last of five
      // places, and p1 ends up behind p5.
      first.dispatchEvent(pointer('pointermove', 160, 160))
      first.dispatchEvent(pointer('pointerup', 160, 160))
      await flushPromises()
      expect(reported).toEqual([['/uploads/p2.png', '/uploads/p3.png', '/uploads/p4.png', '/uploads/p5.png', '/uploads/p1.png']])
      expect(tiles(wrapper)).toEqual(reported[0])
    })

    it('appends an upload that finishes after a move to the new order', async () => {
      media.chooseImage.mockResolvedValue(files('1.png'))
      const { wrapper, reported } = mountHost(pics(3))
      layout(wrapper)
      await wrapper.find('[data-test="add"]').trigger('click')
      await flushPromises()
      const first = wrapper.findAll('[data-test="tile"]')[0].element
      first.dispatchEvent(pointer('pointerdown', 50, 50))
      // x = 250 lies in column 2 of the first row, so p1 moves to place 2 while the upload is
      // still running. The upload must then be added to the moved order, not to the one it started
      // from.
      first.dispatchEvent(pointer('pointermove', 250, 50))
      first.dispatchEvent(pointer('pointerup', 250, 50))
      await flushPromises()
      net.uploads[0].resolve(ok('/uploads/new.png'))
      await flushPromises()
      expect(reported).toEqual([
        ['/uploads/p2.png', '/uploads/p3.png', '/uploads/p1.png'],
        ['/uploads/p2.png', '/uploads/p3.png', '/uploads/p1.png', '/uploads/new.png'],
      ])
    })

    it('previews on a tap and does not move', async () => {
      const { wrapper, reported } = mountHost(pics(3))
      layout(wrapper)
      const second = wrapper.findAll('[data-test="tile"]')[1]
      second.element.dispatchEvent(pointer('pointerdown', 160, 50))
      // The finger shifts by 2 px and 1 px, which still counts as a tap. Pointer events dispatched
      // by a script cause no click, so the click follows separately.
      second.element.dispatchEvent(pointer('pointerup', 162, 51))
      await second.trigger('click')
      expect(reported).toEqual([])
      expect(media.previewImage).toHaveBeenCalledWith({ urls: pics(3), current: 1 })
    })

    it('does not start a drag from the delete control', async () => {
      const { wrapper, reported } = mountHost(pics(3))
      layout(wrapper)
      const del = wrapper.findAll('[data-test="delete"]')[0].element
      // The press bubbles up from the delete control to its tile. The tile must not take it as the
      // start of a drag, or the release at (250, 10) would move p1 to place 2.
      del.dispatchEvent(pointer('pointerdown', 95, 5))
      const tile = wrapper.findAll('[data-test="tile"]')[0].element
      tile.dispatchEvent(pointer('pointermove', 250, 10))
      tile.dispatchEvent(pointer('pointerup', 250, 10))
      await flushPromises()
      expect(reported).toEqual([])
    })
  })
})

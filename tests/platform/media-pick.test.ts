/*
 * Checks how pictures and videos are picked through a temporary file input. A stubbed click
 * records the input instead of opening a dialog; the test then puts files on it and fires the
 * change event, or fires cancel, and looks at how the promise settles. The call that starts a pick
 * therefore has to come before the input is read, and the pick is awaited only after the input has
 * been answered. Video lengths come from faked video elements, since the sample files hold no
 * playable data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast }))
vi.mock('vant/es/image-preview/style', () => ({}))

import { chooseImage, chooseVideo, chooseVideos } from '@/platform/media'

/** The file input the next pick opens; the test plays the user's part on it. */
let opened: HTMLInputElement[] = []
/**
 * Looks the input up at the time of the call, so it must run after the pick has started.
 */
const last = () => opened[opened.length - 1]

function choose(input: HTMLInputElement, files: File[]) {
  // The files property of an input normally takes just a FileList, so an own property holding a
  // plain array is laid over it.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/** Every video element reads the given duration; with a list, one per element in the order made. */
function fakeVideoDuration(durations: number | 'unreadable' | Array<number | 'unreadable'>) {
  // Taken before the spy goes in, because the replacement below would otherwise call itself
  // without end.
  const real = document.createElement.bind(document)
  let made = 0
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, opts?: ElementCreationOptions) => {
    const el = real(tag, opts)
    if (tag === 'video') {
      // The counter moves on for video elements alone, so other elements made in between do not
      // use up a length.
      const seconds = Array.isArray(durations) ? durations[made++] : durations
      Object.defineProperty(el, 'duration', { get: () => (seconds === 'unreadable' ? NaN : seconds) })
      // The event waits for a later task, which gives the code that made the element time to
      // attach its listeners.
      setTimeout(() => el.dispatchEvent(new Event(seconds === 'unreadable' ? 'error' : 'loadedmetadata')), 0)
    }
    return el
  }) as typeof document.createElement)
}

const image = (name: string) => new File(['x'], name, { type: 'image/jpeg' })
const video = new File(['v'], 'clip.mp4', { type: 'video/mp4' })

beforeEach(() => {
  vi.clearAllMocks()
  opened = []
  // A plain function is needed here, as an arrow function would not receive the clicked input as
  // its this.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
  })
  // Assigned outright, which works even where the test environment lacks these functions; a spy
  // would need them to exist.
  URL.createObjectURL = vi.fn(() => 'blob:x')
  URL.revokeObjectURL = vi.fn()
})

describe('chooseImage', () => {
  // Several files are allowed when the count is above 1, and the capture attribute is set when the
  // camera is the sole source.
  it.each([
    [{ count: 9, sourceType: ['album', 'camera'] as const }, true, null],
    [{ count: 1, sourceType: ['album'] as const }, false, null],
    [{ count: 3, sourceType: ['camera'] as const }, true, 'environment'],
  ])('opens an image picker for %j', async (opts, multiple, capture) => {
    const pick = chooseImage({ count: opts.count, sourceType: [...opts.sourceType] })
    const input = last()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.getAttribute('capture')).toBe(capture)
    choose(input, [image('a.jpg')])
    expect(await pick).toHaveLength(1)
    // The input is out of the document once the pick is over, so picks leave nothing behind.
    expect(input.isConnected).toBe(false)
  })

  it('keeps the first pictures up to the count and says so', async () => {
    const pick = chooseImage({ count: 2 })
    // HTML has no way to limit how many files are selected, so three can arrive for a count of 2
    // and the extra one is cut afterwards.
    choose(last(), [image('a.jpg'), image('b.jpg'), image('c.jpg')])
    expect((await pick).map((f) => f.name)).toEqual(['a.jpg', 'b.jpg'])
    expect(ui.showToast).toHaveBeenCalledWith('最多只能选择2张图片')
  })

  it('never asks for more than nine at once', async () => {
    const pick = chooseImage({ count: 1000 })
    // Twelve files come in against a count of 1000 and nine come out, so the count itself is
    // capped.
    choose(last(), Array.from({ length: 12 }, (_, i) => image(`${i}.jpg`)))
    expect(await pick).toHaveLength(9)
  })

  it('drops files that are not pictures', async () => {
    const pick = chooseImage()
    // The accept attribute is a hint that users can get round in the dialog, so the type is
    // checked again on the files received.
    choose(last(), [image('a.jpg'), new File(['t'], 'notes.txt', { type: 'text/plain' })])
    expect((await pick).map((f) => f.name)).toEqual(['a.jpg'])
    expect(ui.showToast).toHaveBeenCalledWith('只能选择图片文件')
  })

  it('resolves with nothing when the picker is cancelled', async () => {
    const pick = chooseImage()
    // Unless this event is handled the promise would never settle and the caller would wait
    // forever.
    last().dispatchEvent(new Event('cancel'))
    expect(await pick).toEqual([])
  })
})

describe('chooseVideo', () => {
  // The limit is inclusive: 60 passes and 60.5 does not. A video whose length cannot be read is
  // let through instead of being refused.
  it.each([
    [30, true],
    [60, true],
    [60.5, false],
    [75, false],
    ['unreadable' as const, true],
  ])('a video of %s seconds is taken: %s', async (seconds, taken) => {
    fakeVideoDuration(seconds)
    const pick = chooseVideo({ maxDuration: 60, sourceType: ['album', 'camera'] })
    expect(last().accept).toBe('video/*')
    choose(last(), [video])
    if (taken) {
      expect(await pick).toBe(video)
      expect(ui.showToast).not.toHaveBeenCalled()
    } else {
      // The message differs from the one for a cancelled pick, so a caller can tell the two apart.
      await expect(pick).rejects.toThrow('duration')
      expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '视频时长不能超过60秒，请重新选择' }))
    }
  })

  it('holds to 60 seconds even when asked for more', async () => {
    // 90 lies under the 120 asked for but over 60, so the rejection shows which limit applies.
    fakeVideoDuration(90)
    const pick = chooseVideo({ maxDuration: 120 })
    choose(last(), [video])
    await expect(pick).rejects.toThrow('duration')
  })

  it('opens the camera directly for a camera-only pick', async () => {
    fakeVideoDuration(5)
    const pick = chooseVideo({ sourceType: ['camera'] })
    expect(last().getAttribute('capture')).toBe('environment')
    choose(last(), [video])
    await pick
  })

  it('rejects when the picker is cancelled', async () => {
    const pick = chooseVideo()
    last().dispatchEvent(new Event('cancel'))
    // Unlike pictures, where a cancelled pick resolves to an empty list, a single video has no
    // empty value and the promise rejects.
    await expect(pick).rejects.toThrow('cancel')
  })
})

describe('chooseVideos', () => {
  const clip = (name: string) => new File(['v'], name, { type: 'video/mp4' })

  it.each([
    [3, true],
    [1, false],
  ])('with a count of %i opens a picker for several videos: %s', async (count, multiple) => {
    fakeVideoDuration(5)
    const pick = chooseVideos({ count })
    expect(last().accept).toBe('video/*')
    expect(last().multiple).toBe(multiple)
    choose(last(), [clip('a.mp4')])
    expect((await pick).map((f) => f.name)).toEqual(['a.mp4'])
  })

  it('takes several videos in the order picked, up to the count, and says so', async () => {
    fakeVideoDuration(5)
    const pick = chooseVideos({ count: 2 })
    choose(last(), [clip('a.mp4'), clip('b.mp4'), clip('c.mp4')])
    expect((await pick).map((f) => f.name)).toEqual(['a.mp4', 'b.mp4'])
    expect(ui.showToast).toHaveBeenCalledWith('最多只能选择2个视频')
  })

  it('refuses the videos that are too long and takes the others', async () => {
    // Lengths go to the files in order: 10 for the first, 75 for the second, which is dropped, and
    // none for the third, which stays.
    fakeVideoDuration([10, 75, 'unreadable'])
    const pick = chooseVideos({ count: 9 })
    choose(last(), [clip('a.mp4'), clip('long.mp4'), clip('c.mp4')])
    expect((await pick).map((f) => f.name)).toEqual(['a.mp4', 'c.mp4'])
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '视频时长不能超过60秒，请重新选择' }))
  })

  it('rejects when no picked file is a video', async () => {
    const pick = chooseVideos({ count: 3 })
    choose(last(), [new File(['t'], 'notes.txt', { type: 'text/plain' })])
    // An empty selection is an error here, whereas losing some of the files still resolves with
    // the rest.
    await expect(pick).rejects.toThrow('type')
    expect(ui.showToast).toHaveBeenCalledWith('请选择视频文件')
  })
})

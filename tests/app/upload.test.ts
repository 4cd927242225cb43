/*
 * Checks that uploadFile first hands the file to shrinkImage and then sends what comes back, under
 * the name that comes back. The shrinking, XMLHttpRequest and FormData are replaced, so a test
 * decides when the picture is ready and when the request answers, and reads the sent body from
 * FakeXhr.last. Sending follows an awaited picture, so a test has to wait until a body turns up
 * before it looks at the parts or answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shrink = vi.hoisted(() => ({ next: null as null | Promise<{ file: Blob; name: string }>, calls: [] as Array<{ file: Blob; name: string }> }))
vi.mock('@/platform/shrinkImage', () => ({
  shrinkImage: (file: Blob, name: string) => {
    shrink.calls.push({ file, name })
    // With no promise set, the picture passes through unchanged, which lets a test look at the
    // name alone.
    return shrink.next ?? Promise.resolve({ file, name })
  },
}))
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(() => Promise.resolve(true)), getCurrentPages: () => [] }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))

import { uploadFile } from '@/app/request'

/** The multipart body as the upload built it: its parts with their file names. */
class FakeForm {
  parts = new Map<string, { value: Blob; name?: string }>()
  append(key: string, value: Blob, name?: string) {
    this.parts.set(key, { value, name })
  }
}

/** The upload's request: what was sent, and a way to answer it. */
class FakeXhr {
  static last: FakeXhr | null = null
  sent: FakeForm | null = null
  status = 0
  responseText = ''
  timeout = 0
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open() {}
  setRequestHeader() {}
  send(body: FakeForm) {
    this.sent = body
  }
  abort() {
    // As in a browser, stopping a request that was never sent raises no event. An upload stopped
    // while its picture is still being made therefore has to reject its promise by itself.
    if (this.sent) this.onabort?.()
  }
  answer(body: unknown) {
    // Status and text are set first, so that they are in place when onload runs.
    this.status = 200
    this.responseText = JSON.stringify(body)
    this.onload?.()
  }
}

const sentPart = () => FakeXhr.last?.sent?.parts.get('file')

beforeEach(() => {
  FakeXhr.last = null
  shrink.next = null
  shrink.calls = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  vi.stubGlobal('FormData', FakeForm)
})
afterEach(() => vi.unstubAllGlobals())

describe('uploadFile with pictures made smaller', () => {
  it('sends the smaller copy under its new name and reports progress and the answer as before', async () => {
    const photo = new File([new Uint8Array(5000)], 'IMG_7.HEIC', { type: 'image/heic' })
    const copy = new Blob([new Uint8Array(300)], { type: 'image/jpeg' })
    shrink.next = Promise.resolve({ file: copy, name: 'IMG_7.jpg' })
    const progress: number[] = []
    const task = uploadFile(photo, (p) => progress.push(p))
    await vi.waitFor(() => expect(sentPart()).toBeTruthy())
    expect(shrink.calls).toEqual([{ file: photo, name: 'IMG_7.HEIC' }])
    expect(sentPart()).toEqual({ value: copy, name: 'IMG_7.jpg' })
    // 150 of 300 bytes is 50 percent, the one value the progress callback is expected to receive.
    FakeXhr.last!.upload.onprogress?.({ lengthComputable: true, loaded: 150, total: 300 })
    FakeXhr.last!.answer({ status: 200, data: { url: '/uploads/a.jpg' } })
    expect(await task.promise).toEqual({ status: 200, data: { url: '/uploads/a.jpg' } })
    expect(progress).toEqual([50])
  })

  it.each([
    { what: 'a file', file: new File([new Uint8Array(8)], 'clip.mp4', { type: 'video/mp4' }), fileName: undefined, name: 'clip.mp4' },
    { what: 'a blob', file: new Blob([new Uint8Array(8)], { type: 'image/jpeg' }), fileName: undefined, name: 'file' },
    { what: 'a blob with a name given', file: new Blob([new Uint8Array(8)], { type: 'image/png' }), fileName: 'avatar.png', name: 'avatar.png' },
  ])('hands the shrinking $what under the name it is sent with', async ({ file, fileName, name }) => {
    // A File brings its own name, a Blob has none and goes out as 'file', and a name passed in is
    // used for the Blob.
    uploadFile(file, undefined, fileName)
    await vi.waitFor(() => expect(sentPart()).toBeTruthy())
    expect(shrink.calls).toEqual([{ file, name }])
    expect(sentPart()?.name).toBe(name)
  })

  it('sends nothing when stopped while the picture is being made smaller, and fails as an aborted upload', async () => {
    let finish: (v: { file: Blob; name: string }) => void = () => undefined
    shrink.next = new Promise((resolve) => (finish = resolve))
    const photo = new File([new Uint8Array(5000)], 'a.jpg', { type: 'image/jpeg' })
    const task = uploadFile(photo)
    // Both outcomes are handled before the abort, so the rejection is never left unhandled, and a
    // promise that resolves shows up as 'sent'.
    const outcome = task.promise.then(
      () => 'sent',
      (e: Error) => e.message,
    )
    task.abort()
    // Finished after the abort: the late picture must not start the sending.
    finish({ file: photo, name: 'a.jpg' })
    expect(await outcome).toBe('upload aborted')
    // toBeNull refuses undefined, so a request must have been created and yet have had no body
    // sent.
    expect(FakeXhr.last?.sent).toBeNull()
  })
})

/*
 * Checks the choices made around shrinking a picture before it is sent: whether a file qualifies,
 * what size its copy gets, when the original goes unchanged and what the copy is called. These
 * choices are plain functions, so tables of inputs and results cover them. The last group runs
 * shrinkImage itself against a stubbed createImageBitmap that answers when the test says so.
 * Holding a decode open shows whether later calls wait their turn and what an abort does to a
 * waiting call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fitWithin, isShrinkable, isSmallEnough, renamedFor, shrinkImage, SMALL_PICTURE_BYTES } from '@/platform/shrinkImage'

// Decoding and drawing real pixels is tested in the browser (e2e/shrinkImage.spec.ts); these are the decisions.

describe('which files are redrawn', () => {
  // A given type decides alone and in any letter case: a video/mp4 named clip.jpg is refused
  // although its extension fits. The extension counts when the type is empty, so camera.JPEG
  // passes, while a name without an extension gives nothing to go on and is refused.
  it.each([
    { type: 'image/jpeg', name: 'IMG_1.jpg', shrinkable: true },
    { type: 'image/png', name: 'logo.png', shrinkable: true },
    { type: 'image/webp', name: 'a.webp', shrinkable: true },
    { type: 'image/heic', name: 'IMG_2.HEIC', shrinkable: true },
    { type: 'IMAGE/JPEG', name: 'upper.jpg', shrinkable: true },
    { type: '', name: 'camera.JPEG', shrinkable: true },
    { type: '', name: 'no-extension', shrinkable: false },
    { type: '', name: 'clip.mp4', shrinkable: false },
    { type: 'image/gif', name: 'moving.gif', shrinkable: false },
    { type: 'image/svg+xml', name: 'icon.svg', shrinkable: false },
    { type: 'video/mp4', name: 'clip.jpg', shrinkable: false },
    { type: 'application/pdf', name: 'lease.pdf', shrinkable: false },
  ])('$type named $name: $shrinkable', ({ type, name, shrinkable }) => {
    expect(isShrinkable(type, name)).toBe(shrinkable)
  })
})

// The longer side comes down to 1920 and the other follows by the same factor: 4032 x 3024 is
// scaled by 1920 / 4032, which gives 1440. Pictures already within the limit are never enlarged.
// For 40000 x 10 the factor is 0.048, and the height of 0.48 is raised to 1.
describe('the size of the smaller copy', () => {
  it.each([
    { natural: [4000, 3000], fitted: [1920, 1440] },
    { natural: [3000, 4000], fitted: [1440, 1920] },
    { natural: [4032, 3024], fitted: [1920, 1440] },
    { natural: [1921, 1921], fitted: [1920, 1920] },
    { natural: [1920, 1080], fitted: [1920, 1080] },
    { natural: [300, 200], fitted: [300, 200] },
    { natural: [1000, 3], fitted: [1000, 3] },
    // A panorama keeps at least a pixel of height.
    { natural: [40000, 10], fitted: [1920, 1] },
  ])('$natural fits as $fitted', ({ natural: [w, h], fitted: [fw, fh] }) => {
    expect(fitWithin(w, h, 1920)).toEqual({ width: fw, height: fh })
  })
})

// Both limits are inclusive and both must hold. 1000 x 1921 fails on its side at just 200,000
// bytes, and one byte over the byte limit fails at an allowed size.
describe('when a picture goes as it is', () => {
  it.each([
    { what: 'a small photo', width: 300, height: 200, bytes: 40_000, small: true },
    { what: 'a photo on the limit of both', width: 1920, height: 1440, bytes: SMALL_PICTURE_BYTES, small: true },
    { what: 'a photo one byte over', width: 1920, height: 1440, bytes: SMALL_PICTURE_BYTES + 1, small: false },
    { what: 'a well-compressed photo one pixel too tall', width: 1000, height: 1921, bytes: 200_000, small: false },
    { what: 'a large camera photo', width: 4000, height: 3000, bytes: 8_000_000, small: false },
  ])('$what: $small', ({ width, height, bytes, small }) => {
    expect(isSmallEnough({ width, height, bytes }, 1920, SMALL_PICTURE_BYTES)).toBe(small)
  })
})

// The extension changes when it does not suit the type of the copy, and just the last one is
// replaced, so screen.shot.png becomes screen.shot.jpg. A fitting .jpeg is not rewritten to .jpg,
// even when the source type is empty. A name that is nothing but an extension gets the stem
// "image".
describe('the name of the copy', () => {
  it.each([
    { name: 'IMG_1.HEIC', from: 'image/heic', to: 'image/jpeg', named: 'IMG_1.jpg' },
    { name: 'screen.shot.png', from: 'image/png', to: 'image/jpeg', named: 'screen.shot.jpg' },
    { name: 'photo.jpeg', from: 'image/jpeg', to: 'image/jpeg', named: 'photo.jpeg' },
    { name: 'logo.png', from: 'image/png', to: 'image/png', named: 'logo.png' },
    { name: 'camera.jpeg', from: '', to: 'image/jpeg', named: 'camera.jpeg' },
    { name: 'cut.webp', from: 'image/webp', to: 'image/png', named: 'cut.png' },
    { name: 'file', from: 'image/bmp', to: 'image/jpeg', named: 'file.jpg' },
    { name: '.png', from: 'image/png', to: 'image/jpeg', named: 'image.jpg' },
  ])('$name ($from) as $to is $named', ({ name, from, to, named }) => {
    expect(renamedFor(name, from, to)).toBe(named)
  })
})

describe('shrinkImage', () => {
  // The stub replaces a global, so it would leak into later tests if it were not taken back.
  afterEach(() => vi.unstubAllGlobals())

  /** A decoder whose pictures arrive when the test says, each a small picture that goes as it is. */
  function heldDecoder() {
    // Resolvers in the order the decodes began; each release takes the oldest and so finishes one
    // picture.
    const waiting: Array<() => void> = []
    const decode = vi.fn(
      () =>
        new Promise<ImageBitmap>((resolve) => {
          // 30 x 20 in a file of 64 bytes is under both limits, so the original File comes back
          // and no drawing is needed in the test environment.
          waiting.push(() => resolve({ width: 30, height: 20, close: () => undefined } as ImageBitmap))
        }),
    )
    vi.stubGlobal('createImageBitmap', decode)
    return { decode, release: () => waiting.shift()?.() }
  }
  const photo = (name: string) => new File([new Uint8Array(64)], name, { type: 'image/jpeg' })

  it('decodes the pictures of one pick one after another, not side by side', async () => {
    const { decode, release } = heldDecoder()
    const files = [photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]
    // All three calls start without an await between them, so any waiting is done by shrinkImage
    // and not by the test.
    const results = files.map((f) => shrinkImage(f, f.name, { maxSide: 1920 }))
    await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(1))
    release()
    await results[0]
    await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(2))
    release()
    await results[1]
    release()
    const sent = await Promise.all(results)
    expect(sent.map((s) => s.file)).toEqual(files)
    expect(decode).toHaveBeenCalledTimes(3)
  })

  it('does not decode a picture whose upload was stopped while it waited its turn', async () => {
    const { decode, release } = heldDecoder()
    const first = shrinkImage(photo('a.jpg'), 'a.jpg', { maxSide: 1920 })
    const stop = new AbortController()
    const waiting = photo('b.jpg')
    // The second call is queued behind the first, whose decode is still held, when the abort
    // comes. The abort must precede the release, or the second picture could already have its
    // turn.
    const second = shrinkImage(waiting, 'b.jpg', { maxSide: 1920, signal: stop.signal })
    await vi.waitFor(() => expect(decode).toHaveBeenCalledTimes(1))
    stop.abort()
    release()
    await first
    // A stopped call still resolves, with the untouched file and name, so its caller need not
    // handle a rejection here.
    expect(await second).toEqual({ file: waiting, name: 'b.jpg' })
    expect(decode).toHaveBeenCalledTimes(1)
  })

  it('passes a video by without reading it', async () => {
    const { decode } = heldDecoder()
    const video = new File([new Uint8Array(64)], 'clip.mp4', { type: 'video/mp4' })
    expect(await shrinkImage(video, 'clip.mp4', { maxSide: 1920 })).toEqual({ file: video, name: 'clip.mp4' })
    expect(decode).not.toHaveBeenCalled()
  })
})

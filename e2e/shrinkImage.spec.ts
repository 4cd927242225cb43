/*
 * Checks the app's picture shrinking in the browser, on its own through a probe page and then as
 * part of a real upload. installFixtures puts tools on window that draw a picture, optionally turn
 * it by EXIF, and read a result back as size and edge colours. shrink makes the input, runs the
 * app's function and returns plain facts for the test to compare. The isolated tests run twice,
 * once with the modern decoding and drawing APIs and once with them hidden. The colours matter as
 * much as the sizes, because they show whether a picture came out turned.
 */
import { test, expect, type Page } from '@playwright/test'
import { API, openApp, resetDouble } from './helpers'

/**
 * Picture shrinking with real picture bytes: the fixtures are drawn on a canvas in the page and
 * encoded by the browser. A picture is red in its stored top half and blue in its bottom half, with
 * noise over both so that it compresses like a photo.
 */

interface Fixture {
  /**
   * The kind "bytes" stands for a file that is no picture; the drawing fields below are ignored
   * for it.
   */
  kind: 'jpeg' | 'png' | 'bytes'
  width?: number
  height?: number
  quality?: number
  /** EXIF orientation tag written into the JPEG. */
  orientation?: number
  /** PNG: the bottom half is fully transparent. */
  transparentBottom?: boolean
}

/**
 * What one run reports to the test. It holds only plain values, because a Blob cannot be returned
 * from page.evaluate.
 */
interface Seen {
  sameBytes: boolean
  name: string
  type: string
  inputBytes: number
  outputBytes: number
  /** Decoded size of what came back; 0 when it is no picture. */
  width: number
  height: number
  /** Colour at the middle of each edge of the decoded picture: "red", "blue", "clear" or "other". */
  top: string
  bottom: string
  left: string
  right: string
}

/** Installed in the page before the app: draws the fixtures and reads pictures back. */
function installFixtures() {
  // Playwright sends this function to the page as source text, so all helpers live inside it and
  // nothing from the module can be used at run time.
  const w = window as unknown as Record<string, unknown>
  // Kept before a test hides these to reach the app's fallbacks.
  const realBitmap = window.createImageBitmap.bind(window)

  function draw(width: number, height: number, transparentBottom: boolean): HTMLCanvasElement {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')!
    const image = ctx.createImageData(width, height)
    const px = image.data
    // A fixed seed gives the same noise on every run, so the size comparisons do not vary by
    // chance.
    let seed = 12345
    for (let y = 0; y < height; y++) {
      const top = y < height / 2
      for (let x = 0; x < width; x++) {
        seed = (seed * 1103515245 + 12345) >>> 0
        // The top byte modulo 61 gives noise from 0 to 60. The strong channel then lies in 170 to
        // 230 and the weak ones in 20 to 80, well apart from the limits of 140 and 110 in colourAt
        // even after JPEG losses.
        const noise = (seed >>> 24) % 61
        const i = (y * width + x) * 4
        px[i] = top ? 170 + noise : 20 + noise
        px[i + 1] = 20 + noise
        px[i + 2] = top ? 20 + noise : 170 + noise
        px[i + 3] = !top && transparentBottom ? 0 : 255
      }
    }
    ctx.putImageData(image, 0, 0)
    return canvas
  }

  /** An EXIF APP1 segment holding one tag, the orientation (big-endian TIFF, one IFD entry). */
  function exifOrientation(value: number): Uint8Array<ArrayBuffer> {
    // The length 34 counts its own two bytes but not the marker: 2 + 6 for the Exif header + 8 for
    // the TIFF header + 2 + 12 for the entry + 4 = 34. Adding or removing a byte means changing
    // it. The orientation values 1 to 8 fit in the low byte of the SHORT.
    return Uint8Array.from([
      0xff, 0xe1, 0x00, 0x22, // APP1, length 34
      0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
      0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // "MM", 42, first IFD at 8
      0x00, 0x01, // one entry
      0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, value, 0x00, 0x00, // Orientation, SHORT, 1, value
      0x00, 0x00, 0x00, 0x00, // no next IFD
    ])
  }

  async function fixture(f: { kind: string; width?: number; height?: number; quality?: number; orientation?: number; transparentBottom?: boolean }): Promise<Blob> {
    // The type claims a JPEG on purpose, so that the file can only be recognised as no picture by
    // trying to decode it.
    if (f.kind === 'bytes') return new Blob([new TextEncoder().encode('no picture in here')], { type: 'image/jpeg' })
    const canvas = draw(f.width!, f.height!, !!f.transparentBottom)
    const type = f.kind === 'png' ? 'image/png' : 'image/jpeg'
    // The quality applies to JPEG only; a PNG encoder ignores it.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, f.quality ?? 0.92))
    if (!f.orientation) return blob
    // Bytes 4 and 5 hold the APP0 length, which includes those two bytes, so the segment ends at 4
    // plus that length: a length of 16 gives 20. This relies on the browser's encoder writing APP0
    // directly after SOI.
    const bytes = new Uint8Array(await blob.arrayBuffer())
    // After SOI and the JFIF APP0 segment.
    const app0End = 4 + ((bytes[4] << 8) | bytes[5])
    return new Blob([bytes.slice(0, app0End), exifOrientation(f.orientation), bytes.slice(app0End)], { type })
  }

  function colourAt(data: Uint8ClampedArray, width: number, x: number, y: number): string {
    // Four bytes per pixel, row by row. For a 1920×1440 picture the top sample is x 960, y 144.
    // Flooring is needed because halves and tenths of a size may be fractions.
    const i = (Math.floor(y) * width + Math.floor(x)) * 4
    const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
    // Only an alpha of exactly 0 is clear, and a colour needs full opacity, so half-transparent
    // pixels come out as "other".
    if (a === 0) return 'clear'
    if (a === 255 && r > 140 && b < 110 && g < 110) return 'red'
    if (a === 255 && b > 140 && r < 110 && g < 110) return 'blue'
    return 'other'
  }

  async function describe(blob: Blob) {
    let bitmap: ImageBitmap
    try {
      // Applies the EXIF turn while decoding, so width, height and colours describe the picture as
      // a viewer sees it. A failure to decode yields size 0 and empty colours instead of an error.
      bitmap = await realBitmap(blob, { imageOrientation: 'from-image' })
    } catch {
      return { width: 0, height: 0, top: '', bottom: '', left: '', right: '' }
    }
    // Read before close(), after which a bitmap reports 0 for both.
    const { width, height } = bitmap
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    bitmap.close()
    const data = ctx.getImageData(0, 0, width, height).data
    // Samples lie a tenth of the way in from each edge. In an upright picture the left and right
    // samples fall on the border between red and blue, so tests use those two only for turned
    // pictures.
    const inset = 0.1
    return {
      width,
      height,
      top: colourAt(data, width, width / 2, height * inset),
      bottom: colourAt(data, width, width / 2, height * (1 - inset)),
      left: colourAt(data, width, width * inset, height / 2),
      right: colourAt(data, width, width * (1 - inset), height / 2),
    }
  }

  async function sameBytes(a: Blob, b: Blob): Promise<boolean> {
    // Differing sizes settle it without reading the bytes, and the element-wise comparison below
    // needs equal lengths.
    if (a.size !== b.size) return false
    const [x, y] = [new Uint8Array(await a.arrayBuffer()), new Uint8Array(await b.arrayBuffer())]
    return x.every((v, i) => v === y[i])
  }

  w.__fixtures = { fixture, describe, sameBytes }
}

type Fixtures = {
  fixture: (f: Fixture) => Promise<Blob>
  describe: (b: Blob) => Promise<Omit<Seen, 'sameBytes' | 'name' | 'type' | 'inputBytes' | 'outputBytes'>>
  sameBytes: (a: Blob, b: Blob) => Promise<boolean>
}

/** The browser's ways to decode and draw: the usual one, and the fallback of older web views. */
const WAYS = [
  { way: 'createImageBitmap and OffscreenCanvas', hide: [] as string[] },
  { way: 'an <img> and a <canvas>', hide: ['createImageBitmap', 'OffscreenCanvas'] },
]

/**
 * Runs the app's shrinkImage in the page on a freshly drawn fixture. The names in hide are removed
 * from window only for the duration of that call.
 */
async function shrink(page: Page, f: Fixture, name: string, hide: string[]): Promise<Seen> {
  return page.evaluate(
    async ({ f, name, hide }) => {
      const w = window as unknown as Record<string, unknown>
      const tools = w.__fixtures as Fixtures
      const shrinkImage = w.__shrinkImage as (file: Blob, name: string) => Promise<{ file: Blob; name: string }>
      // Drawn before anything is hidden, so both ways get their input from an untouched browser.
      const input = await tools.fixture(f)
      const kept = hide.map((key) => [key, w[key]] as const)
      // Set to undefined so that the app finds the API absent and takes its fallback.
      for (const key of hide) w[key] = undefined
      let out: { file: Blob; name: string }
      try {
        out = await shrinkImage(input, name)
      } finally {
        // Restored even when shrinkImage throws, since the page's globals would otherwise stay
        // crippled.
        for (const [key, value] of kept) w[key] = value
      }
      return {
        sameBytes: await tools.sameBytes(input, out.file),
        name: out.name,
        type: out.file.type,
        inputBytes: input.size,
        outputBytes: out.file.size,
        ...(await tools.describe(out.file)),
      }
    },
    { f, name, hide },
  )
}

test.describe('shrinking a picture before it is uploaded', () => {
  test.beforeEach(async ({ page }) => {
    // Must be registered before openApp loads the page: the script runs at document start, and
    // realBitmap has to be captured while the API is still there.
    await page.addInitScript(installFixtures)
    await openApp(page, '/__test__/shrinkProbe')
    // The probe's "ready" is awaited before any test calls window.__shrinkImage.
    await expect(page.locator('[data-test="shrink-probe"]')).toHaveText('ready')
  })

  for (const { way, hide } of WAYS) {
    test.describe(`with ${way}`, () => {
      test('a 4000×3000 photo comes back as a 1920×1440 JPEG of fewer bytes, the right way up', async ({ page }) => {
        const seen = await shrink(page, { kind: 'jpeg', width: 4000, height: 3000 }, 'IMG_0001.jpg', hide)
        // The longest side goes to 1920, a factor of 0.48, so 3000 becomes 1440.
        expect(seen).toMatchObject({ sameBytes: false, name: 'IMG_0001.jpg', type: 'image/jpeg', width: 1920, height: 1440, top: 'red', bottom: 'blue' })
        expect(seen.outputBytes).toBeLessThan(seen.inputBytes)
      })

      test('a photo whose EXIF tag turns it a quarter comes back upright: width and height swapped, top half on the right', async ({ page }) => {
        // Orientation 6 means a clockwise quarter turn for display, which moves the stored top to
        // the right. The picture shows as 3000×4000 and shrinks to 1440×1920.
        const seen = await shrink(page, { kind: 'jpeg', width: 4000, height: 3000, orientation: 6 }, 'turned.jpeg', hide)
        expect(seen).toMatchObject({ sameBytes: false, name: 'turned.jpeg', type: 'image/jpeg', width: 1440, height: 1920, right: 'red', left: 'blue' })
      })

      test('a PNG with transparent pixels stays a PNG, transparent where it was', async ({ page }) => {
        const seen = await shrink(page, { kind: 'png', width: 3000, height: 2000, transparentBottom: true }, 'logo.png', hide)
        // The factor is 1920 / 3000 = 0.64, so 2000 becomes 1280. As a JPEG it would lose its
        // transparency, and the bottom would not read as "clear".
        expect(seen).toMatchObject({ sameBytes: false, name: 'logo.png', type: 'image/png', width: 1920, height: 1280, top: 'red', bottom: 'clear' })
      })

      test('an opaque PNG screenshot becomes a JPEG named with the new extension', async ({ page }) => {
        const seen = await shrink(page, { kind: 'png', width: 2400, height: 1080 }, 'screen.shot.png', hide)
        // Only the last extension changes, the inner dot of the name stays. The factor 0.8 turns
        // 1080 into 864.
        expect(seen).toMatchObject({ sameBytes: false, name: 'screen.shot.jpg', type: 'image/jpeg', width: 1920, height: 864 })
      })

      test('a picture within the longest side but over a megabyte is re-encoded at its own size', async ({ page }) => {
        const seen = await shrink(page, { kind: 'jpeg', width: 1600, height: 1200, quality: 1 }, 'big.jpg', hide)
        // Checks the fixture itself: at a megabyte or less the test would no longer exercise
        // re-encoding by weight.
        expect(seen.inputBytes).toBeGreaterThan(1024 * 1024)
        expect(seen).toMatchObject({ sameBytes: false, type: 'image/jpeg', width: 1600, height: 1200, top: 'red', bottom: 'blue' })
        expect(seen.outputBytes).toBeLessThan(seen.inputBytes)
      })

      // Inputs that must come back byte for byte under their own name. The thin one is above 1920
      // on its long side, yet its low quality of 0.3 makes it so light that a smaller copy would
      // weigh more.
      const asTheyAre: Array<{ what: string; f: Fixture; name: string }> = [
        { what: 'a small 300×200 photo', f: { kind: 'jpeg', width: 300, height: 200 }, name: 'small.jpg' },
        { what: 'a small photo with an EXIF turn (the tag travels with it)', f: { kind: 'jpeg', width: 300, height: 200, orientation: 6 }, name: 'small.jpg' },
        { what: 'a photo whose smaller copy would have more bytes', f: { kind: 'jpeg', width: 2000, height: 1500, quality: 0.3 }, name: 'thin.jpg' },
        { what: 'bytes that are no picture, typed as a JPEG', f: { kind: 'bytes' }, name: 'broken.jpg' },
      ]
      for (const { what, f, name } of asTheyAre) {
        test(`${what} comes back as it is`, async ({ page }) => {
          const seen = await shrink(page, f, name, hide)
          expect(seen).toMatchObject({ sameBytes: true, name })
        })
      }
    })
  }
})

test('a 4000×3000 photo added to the feedback form reaches the back end at most 1920 px on its longest side', async ({ page }) => {
  await resetDouble(page)
  await page.addInitScript(installFixtures)
  await openApp(page, '/pagesA/feedback/index', { token: 'token-zhang' })
  await expect(page.locator('[data-test="add"]')).toBeVisible()
  // The picture is drawn in the page but chosen from the test process, so it crosses over as
  // base64 text.
  const photo = await page.evaluate(async () => {
    const tools = (window as unknown as { __fixtures: Fixtures }).__fixtures
    const blob = await tools.fixture({ kind: 'jpeg', width: 4000, height: 3000 })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // Spreading passes each byte as an argument, and engines limit how many a call may take, so
    // the bytes go in chunks of 32768.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(text)
  })
  const original = Buffer.from(photo, 'base64')

  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="add"]').click()
  await (await chooser).setFiles({ name: 'IMG_2024.jpg', mimeType: 'image/jpeg', buffer: original })
  // The count is awaited first, so that the last upload asked for below is this picture.
  await expect(page.locator('[data-test="feedback-img-count"]')).toHaveText('1/9')

  const last = (await (await page.request.get(`${API}/__test__/last-upload`)).json()).data as { url: string; type: string; size: number }
  expect(last.type).toBe('image/jpeg')
  expect(last.size).toBeLessThan(original.length)
  const stored = await page.evaluate(async (url) => {
    const bytes = await (await fetch(url)).blob()
    const bitmap = await createImageBitmap(bytes)
    return { width: bitmap.width, height: bitmap.height, size: bytes.size }
  }, last.url)
  // Matching the decoded picture's byte size to the reported one ties the served file to the
  // upload record.
  expect(stored).toEqual({ width: 1920, height: 1440, size: last.size })
})

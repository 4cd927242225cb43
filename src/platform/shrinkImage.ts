/**
 * Pictures made smaller before they are uploaded: a camera photo of 5–50 MB goes over a phone's
 * connection as a JPEG whose longest side is at most `maxSide`. A picture that is small enough, that
 * the browser cannot decode, or whose smaller copy would not be smaller, goes as it is: shrinking
 * never makes an upload fail.
 */

export interface ShrinkOptions {
  /** The longest side of the sent picture, in px. */
  maxSide: number
  /** A picture within `maxSide` and at most this many bytes is sent as it is. */
  smallBytes?: number
  /** JPEG quality of the smaller copy, 0 to 1. */
  quality?: number
  /** Aborted: the picture is not decoded any more and comes back as it is. */
  signal?: AbortSignal
}

export interface ShrunkFile {
  file: Blob
  name: string
}

export const SMALL_PICTURE_BYTES = 1024 * 1024
export const JPEG_QUALITY = 0.85

/* ---- decisions ---------------------------------------------------------------------------------- */

/** Extensions of pictures whose file carries no type (some pickers give none). */
const PICTURE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'bmp', 'heic', 'heif'])

const extensionOf = (name: string): string => /\.([A-Za-z0-9]+)$/.exec(name)?.[1].toLowerCase() ?? ''

/**
 * Whether a file is a still picture that may be redrawn smaller. A GIF may be animated and an SVG is
 * drawn at any size: both go as they are, as do videos and every other file.
 */
export function isShrinkable(type: string, name: string): boolean {
  const t = type.toLowerCase()
  if (t === '') return PICTURE_EXTENSIONS.has(extensionOf(name))
  return t.startsWith('image/') && t !== 'image/gif' && t !== 'image/svg+xml'
}

/** The size of a picture fitted within `maxSide` on its longest side, proportions kept. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (longest <= maxSide) return { width, height }
  const scale = maxSide / longest
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Whether a decoded picture can go as it is: within the longest side and no more than `smallBytes`. */
export function isSmallEnough(picture: { width: number; height: number; bytes: number }, maxSide: number, smallBytes: number): boolean {
  return Math.max(picture.width, picture.height) <= maxSide && picture.bytes <= smallBytes
}

/**
 * The type of the smaller copy. A picture with transparent pixels stays a PNG: as a JPEG a logo or an
 * avatar cut out of its background would get a filled box around it. Everything else becomes a JPEG.
 */
export const encodedType = (hasTransparency: boolean): 'image/png' | 'image/jpeg' => (hasTransparency ? 'image/png' : 'image/jpeg')

const EXTENSION_OF_TYPE: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }
const TYPE_OF_EXTENSION: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }

/** The file name of a copy of another type: the same stem with the copy's extension. */
export function renamedFor(name: string, fromType: string, toType: string): string {
  const ext = EXTENSION_OF_TYPE[toType]
  if (!ext || fromType.toLowerCase() === toType || TYPE_OF_EXTENSION[extensionOf(name)] === toType) return name
  const stem = name.replace(/\.[A-Za-z0-9]+$/, '')
  return `${stem || 'image'}.${ext}`
}

/* ---- decoding and drawing ----------------------------------------------------------------------- */

type Drawable = { source: CanvasImageSource; width: number; height: number; release: () => void }

async function decodeAsBitmap(file: Blob): Promise<Drawable> {
  // EXIF rotation is applied, so the copy stands as the photo was taken.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() }
}

async function decodeAsImage(file: Blob): Promise<Drawable> {
  const url = URL.createObjectURL(file)
  const img = new Image()
  try {
    img.src = url
    // The element applies EXIF rotation too (the CSS default `image-orientation: from-image`).
    await img.decode()
  } catch (e) {
    URL.revokeObjectURL(url)
    throw e
  }
  return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) }
}

/** The decoded picture; null when this browser cannot decode it. */
async function decode(file: Blob): Promise<Drawable | null> {
  // Older web views know createImageBitmap without its orientation option, or not at all.
  const ways = typeof createImageBitmap === 'function' ? [decodeAsBitmap, decodeAsImage] : [decodeAsImage]
  for (const way of ways) {
    try {
      const picture = await way(file)
      if (picture.width > 0 && picture.height > 0) return picture
      picture.release()
    } catch {
      // The next way, or none.
    }
  }
  return null
}

type Surface = {
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D
  encode: (type: string, quality: number) => Promise<Blob | null>
  release: () => void
}

function surface(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height)
    const context = canvas.getContext('2d')
    if (context) return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }), release: () => undefined }
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return null
  return {
    context,
    encode: (type, quality) => new Promise((resolve) => canvas.toBlob(resolve, type, quality)),
    // Web views on iPhones keep a canvas's memory until its size is zero.
    release: () => {
      canvas.width = 0
      canvas.height = 0
    },
  }
}

function hasTransparency(context: Surface['context'], width: number, height: number): boolean {
  const pixels = context.getImageData(0, 0, width, height).data
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] < 255) return true
  return false
}

async function shrinkNow(file: Blob, name: string, options: ShrinkOptions): Promise<ShrunkFile> {
  const original = { file, name }
  const picture = await decode(file)
  if (!picture) return original
  let canvas: Surface | null = null
  try {
    const { maxSide, smallBytes = SMALL_PICTURE_BYTES, quality = JPEG_QUALITY } = options
    if (options.signal?.aborted || isSmallEnough({ width: picture.width, height: picture.height, bytes: file.size }, maxSide, smallBytes)) return original
    const size = fitWithin(picture.width, picture.height, maxSide)
    canvas = surface(size.width, size.height)
    if (!canvas) return original
    canvas.context.imageSmoothingEnabled = true
    canvas.context.imageSmoothingQuality = 'high'
    canvas.context.drawImage(picture.source, 0, 0, size.width, size.height)
    // The full-size pixels are not needed while the copy is encoded.
    picture.release()
    // A JPEG has no transparent pixels: only other pictures are looked at.
    const type = encodedType(file.type !== 'image/jpeg' && hasTransparency(canvas.context, size.width, size.height))
    const encoded = await canvas.encode(type, quality)
    if (!encoded || encoded.size === 0 || encoded.size >= file.size) return original
    return { file: encoded, name: renamedFor(name, file.type, encoded.type || type) }
  } catch {
    return original
  } finally {
    picture.release()
    canvas?.release()
  }
}

/* ---- one at a time ------------------------------------------------------------------------------ */

// Nine photos are picked at once; decoded side by side they would hold gigabytes of pixels.
let queue: Promise<unknown> = Promise.resolve()

/**
 * The picture to upload for a file: a smaller copy of a large still picture (see `ShrinkOptions`),
 * or the file itself. Pictures are shrunk one at a time. Never rejects.
 */
export function shrinkImage(file: Blob, name: string, options: ShrinkOptions): Promise<ShrunkFile> {
  if (!isShrinkable(file.type, name)) return Promise.resolve({ file, name })
  const turn = queue.then(() => (options.signal?.aborted ? { file, name } : shrinkNow(file, name, options)))
  queue = turn.catch(() => undefined)
  return turn.catch(() => ({ file, name }))
}

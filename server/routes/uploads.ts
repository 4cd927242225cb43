/*
 * Accepts one image or video per request, keeps its bytes in `db.uploads` under a generated path,
 * and serves them back from that path. The path is the only link between the two routes: the POST
 * stores under `/uploads/...` and the GET looks up the request path unchanged, so both must spell
 * it the same way. The stored content type comes from the file's extension through the table, not
 * from what the client declared. Reads answer a fixed snapshot, one byte range or the whole file.
 */
import { randomBytes } from 'node:crypto'
import { db } from '../db'
import { fail, ok } from '../envelope'
import type { App } from '../context'
import { snapshotPng } from '../png'

/**
 * A file of exactly 52,428,800 bytes still passes, because the check refuses only larger ones.
 */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024

/** Extensions the object store takes, with the type it serves them as. */
export const UPLOAD_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
}

/**
 * The name wins over the declared type: `photo.txt` sent as image/png is refused, while a nameless
 * image/jpeg blob becomes `jpg`, the first key with that type.
 */
function extensionOf(name: string, type: string): string | undefined {
  const m = /\.([A-Za-z0-9]+)$/.exec(name)
  const fromName = m?.[1].toLowerCase()
  if (fromName && fromName in UPLOAD_TYPES) return fromName
  if (m) return undefined
  // A file without extension (a camera blob) is named by its type.
  return Object.keys(UPLOAD_TYPES).find((ext) => UPLOAD_TYPES[ext] === type)
}

function noSuchKey(): Response {
  const xml = '<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>NoSuchKey</Code><Message>The specified key does not exist.</Message></Error>'
  return new Response(xml, { status: 404, headers: { 'Content-Type': 'application/xml' } })
}

/** One range of "bytes=a-b", "bytes=a-" or "bytes=-n" within `size`; null when it cannot be served. */
function byteRange(header: string, size: number): [number, number] | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    // For 2000 bytes, `bytes=-500` gives 1500 to 1999. A suffix longer than the file is clamped to
    // start at 0.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    // The end is inclusive and clamped: `bytes=1500-9999` of 2000 bytes also gives 1500 to 1999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  // A start at or past the size, or after the end, yields null, which the route turns into a 416.
  return start <= end && start < size ? [start, end] : null
}

/** The upload endpoint and the object store that serves what was uploaded. */
export function registerUploadRoutes(app: App): void {
  // Public: the app sends its token header, which names the uploader when it is known.
  app.post('/api/public/upload_img', async (c) => {
    let form: Record<string, unknown>
    try {
      form = await c.req.parseBody()
    } catch {
      return fail(c, '请选择要上传的文件')
    }
    const file = form.file
    // A text field named `file` arrives as a string and gets the same answer as a missing one.
    if (!(file instanceof Blob)) return fail(c, '请选择要上传的文件')
    if (file.size === 0) return fail(c, '上传文件不能为空')
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, '文件大小不能超过50M')
    const original = file instanceof File ? file.name : ''
    const ext = extensionOf(original, file.type)
    if (!ext) return fail(c, '只能上传图片或视频')
    const now = new Date()
    const dir = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}`
    // Twelve random bytes make 24 hex digits, so equal original names do not overwrite each other.
    const name = `${randomBytes(12).toString('hex')}.${ext}`
    const url = `/uploads/${dir}/${name}`
    const type = UPLOAD_TYPES[ext]
    db.uploads.set(url, { bytes: new Uint8Array(await file.arrayBuffer()), type })
    db.lastUpload = {
      name,
      url,
      type,
      size: file.size,
      uid: c.get('account')?.info.uid ?? null,
      fields: Object.keys(form).filter((k) => k !== 'file'),
    }
    return ok(c, { name, url }, '上传成功')
  })

  app.get('/uploads/*', (c) => {
    const stored = db.uploads.get(c.req.path)
    // The lookup comes before the snapshot branch, so a snapshot of an unknown path is still a
    // 404.
    if (!stored) return noSuchKey()
    // The object store's video snapshot (x-oss-process=video/snapshot,t_1000,f_jpg,...) is one fixed frame here.
    if ((c.req.query('x-oss-process') ?? '').startsWith('video/snapshot')) {
      const png = snapshotPng()
      return new Response(png, { headers: { 'Content-Type': 'image/png', 'Content-Length': String(png.length) } })
    }
    const { bytes, type } = stored
    const headers: Record<string, string> = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' }
    const rangeHeader = c.req.header('range')
    if (rangeHeader) {
      const range = byteRange(rangeHeader, bytes.length)
      if (!range) return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${bytes.length}` } })
      const [start, end] = range
      // `slice` excludes its end, hence the +1: range 0 to 99 must yield 100 bytes.
      const part = bytes.slice(start, end + 1)
      return new Response(part, {
        status: 206,
        headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}`, 'Content-Length': String(part.length) },
      })
    }
    return new Response(bytes, { headers: { ...headers, 'Content-Length': String(bytes.length) } })
  })
}

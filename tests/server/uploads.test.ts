// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDb, SEED_TOKENS } from '../../server/app'
import { crc32, inflateSync } from 'node:zlib'
import { app, call, userInfo } from './client'

// The reset also clears the record of the last upload, which the refusal tests below expect to be
// null.
beforeEach(() => resetDb())

/**
 * The eight signature bytes that open a PNG file.
 */
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** Reads a truecolour PNG as a decoder would: signature, chunk checksums, and pixel rows that fill the size. */
function decodePng(png: Uint8Array): { width: number; height: number } {
  expect([...png.slice(0, 8)]).toEqual(PNG_MAGIC)
  const buf = Buffer.from(png)
  // Chunks start right after the 8-byte signature.
  let at = 8
  let width = 0
  let height = 0
  const idat: Buffer[] = []
  const types: string[] = []
  // A chunk is a 4-byte big-endian length, a 4-byte type, the data and a 4-byte checksum. A length
  // that is wrong makes the next read land on other bytes, so the checksum fails or the read
  // throws.
  while (at < buf.length) {
    const len = buf.readUInt32BE(at)
    const type = buf.toString('ascii', at + 4, at + 8)
    const data = buf.subarray(at + 8, at + 8 + len)
    // The checksum covers the type and the data but not the length, hence the start at `at + 4`.
    expect(buf.readUInt32BE(at + 8 + len), `checksum of ${type}`).toBe(crc32(buf.subarray(at + 4, at + 8 + len)))
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
    }
    // The pixel data may be split over several IDAT chunks that form one zlib stream, so they are
    // collected and inflated together after the loop.
    if (type === 'IDAT') idat.push(data)
    types.push(type)
    // The 12 is length, type and checksum at 4 bytes each; an empty chunk still moves the position
    // on.
    at += 12 + len
  }
  expect(types[0]).toBe('IHDR')
  expect(types.at(-1)).toBe('IEND')
  // Each row is one filter byte plus three bytes per pixel: a 2 by 2 picture inflates to (2 * 3 +
  // 1) * 2 = 14 bytes.
  expect(inflateSync(Buffer.concat(idat)).length).toBe((width * 3 + 1) * height)
  return { width, height }
}

/** Bytes that are not all alike, so that a wrong slice or a truncated body shows. */
function bytes(n: number): Uint8Array<ArrayBuffer> {
  // The values run 11, 48, 85 and so on, and repeat only after 256 bytes because 37 is odd. A
  // slice shifted by a few bytes therefore never matches.
  return Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256)
}

/**
 * Passing null leaves the file part out, and a string sends it as a plain text field. Without a
 * token no header is sent at all. The content type is not set by hand, because the multipart
 * boundary has to come from the form itself.
 */
async function upload(file: File | string | null, token?: string, extra: Record<string, string> = {}) {
  const form = new FormData()
  if (file !== null) form.append('file', file)
  for (const [k, v] of Object.entries(extra)) form.append(k, v)
  const headers: Record<string, string> = token === undefined ? {} : { 'Authori-zation': `Bearer ${token}` }
  const res = await app.request('/api/public/upload_img', { method: 'POST', body: form, headers })
  return { http: res.status, body: (await res.json()) as { status: number; msg: string; data: { name: string; url: string } | null } }
}

describe('upload', () => {
  // The extension is answered in lower case, and a name without one, such as "blob", gets it from
  // the MIME type.
  it.each([
    ['room.jpg', 'image/jpeg', 'jpg', 'image/jpeg'],
    ['客厅.PNG', 'image/png', 'png', 'image/png'],
    ['tour.mp4', 'video/mp4', 'mp4', 'video/mp4'],
    ['IMG_0001.MOV', 'video/quicktime', 'mov', 'video/quicktime'],
    ['blob', 'image/jpeg', 'jpg', 'image/jpeg'],
  ])('stores %s and serves the same bytes back at the answered address', async (name, type, ext, served) => {
    const content = bytes(3000)
    const { http, body } = await upload(new File([content], name, { type }), SEED_TOKENS['13800138000'])
    expect(http).toBe(200)
    expect(body).toMatchObject({ status: 200, msg: '上传成功' })
    const url = body.data!.url
    expect(url).toMatch(new RegExp(`^/uploads/\\d{4}/\\d{2}/[0-9a-f]+\\.${ext}$`))
    const res = await app.request(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(served)
    // Compares the whole body, so a truncated or re-encoded file fails even when the status and
    // type are right.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(content)
  })

  it('gives every upload its own address', async () => {
    // Name and content are the same in both uploads, so the address cannot be derived from these
    // alone.
    const a = await upload(new File([bytes(10)], 'a.jpg', { type: 'image/jpeg' }))
    const b = await upload(new File([bytes(10)], 'a.jpg', { type: 'image/jpeg' }))
    expect(a.body.data!.url).not.toBe(b.body.data!.url)
  })

  it.each([
    ['no file part', null, '请选择要上传的文件'],
    ['a text in the file part', 'hello', '请选择要上传的文件'],
    ['an empty file', new File([], 'empty.jpg', { type: 'image/jpeg' }), '上传文件不能为空'],
    ['a file that is no picture or video', new File([bytes(10)], 'notes.pdf', { type: 'application/pdf' }), '只能上传图片或视频'],
    ['a script named like a picture type', new File([bytes(10)], 'x.jpg.html', { type: 'text/html' }), '只能上传图片或视频'],
  ])('refuses %s with status 400', async (_case, file, msg) => {
    const { http, body } = await upload(file)
    expect(http).toBe(200)
    expect(body).toEqual({ status: 400, msg, data: null })
    // A refused upload leaves no record behind; the reset before the test makes null the starting
    // value.
    expect((await call('/api/__test__/last-upload')).body.data).toBeNull()
  })

  // The endpoint is public: a missing or unknown token does not stop the upload, it only leaves
  // the uploader null.
  it.each([
    [SEED_TOKENS['13800138000'], 1001],
    [undefined, null],
    ['not-a-token', null],
  ])('takes the upload with token %s and records the uploader', async (token, uid) => {
    // The extra field shows that `fields` lists the other form fields and leaves out the file
    // part.
    const { body } = await upload(new File([bytes(5)], 'a.png', { type: 'image/png' }), token, { note: 'x' })
    expect(body.status).toBe(200)
    const { body: last } = await call('/api/__test__/last-upload')
    expect(last.data).toMatchObject({ url: body.data!.url, name: body.data!.name, size: 5, type: 'image/png', uid, fields: ['note'] })
  })
})

describe('stored files', () => {
  async function stored(content: Uint8Array<ArrayBuffer>, name = 'tour.mp4', type = 'video/mp4'): Promise<string> {
    return (await upload(new File([content], name, { type }))).body.data!.url
  }

  it.each(['video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast', 'video/snapshot,t_0,f_png'])('answers a PNG for ?x-oss-process=%s', async (proc) => {
    // The bytes are a number pattern and no real video, so a picture has to come back even when no
    // frame can be decoded.
    const url = await stored(bytes(2000))
    const res = await app.request(`${url}?x-oss-process=${proc}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    const { width, height } = decodePng(new Uint8Array(await res.arrayBuffer()))
    expect(width).toBeGreaterThan(0)
    expect(height).toBeGreaterThan(0)
  })

  // Both ends are inclusive. "-50" means the last 50 of 2000 bytes, so 1950 to 1999, and an end
  // past the file is cut to 1999.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, 1999],
    ['bytes=-50', 1950, 1999],
    ['bytes=1990-5000', 1990, 1999],
  ])('answers the range %s of a stored video', async (range, start, end) => {
    const content = bytes(2000)
    const url = await stored(content)
    const res = await app.request(url, { headers: { Range: range } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/2000`)
    // `slice` excludes its end while the range includes it, hence the `end + 1`.
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(content.slice(start, end + 1))
  })

  it('refuses a range past the end', async () => {
    const url = await stored(bytes(100))
    // The last byte of a 100-byte file is 99, so a start at 100 is the first that cannot be
    // served.
    expect((await app.request(url, { headers: { Range: 'bytes=100-' } })).status).toBe(416)
  })

  // The snapshot parameter must not turn a missing file into a picture.
  it.each(['/uploads/2024/03/nothing.png', '/uploads/2024/03/nothing.png?x-oss-process=video/snapshot,t_1000'])('answers 404 for %s', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })

  it('forgets uploads on reset and keeps the seeded pictures', async () => {
    const url = await stored(bytes(10), 'a.jpg', 'image/jpeg')
    // This second reset runs in the middle of the test, after the upload, to show that the stored
    // file goes with it.
    resetDb()
    expect((await app.request(url)).status).toBe(404)
    const { data } = await userInfo(SEED_TOKENS['13800138000'])
    for (const picture of [data.avatar, data.staff_id_fount, data.staff_id_back, ...data.back_images, data.unit.business_license]) {
      const res = await app.request(picture)
      expect(res.status, picture).toBe(200)
      // The assertions inside decodePng are the check here; the returned size is not needed.
      decodePng(new Uint8Array(await res.arrayBuffer()))
    }
  })
})

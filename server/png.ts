import { deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export const PNG_SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A truecolour PNG whose pixels come from `paint`. Pictures of the double are drawn here, not shipped as files. */
export function makePng(width: number, height: number, paint: (x: number, y: number) => Rgb): Uint8Array<ArrayBuffer> {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: RGB
  const rows = Buffer.alloc((width * 3 + 1) * height)
  let i = 0
  for (let y = 0; y < height; y++) {
    rows[i++] = 0 // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      rows[i++] = r
      rows[i++] = g
      rows[i++] = b
    }
  }
  return new Uint8Array(
    Buffer.concat([Buffer.from(PNG_SIGNATURE), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array(0))]),
  )
}

/** A flat picture with a lighter band across the middle, so that two seeded pictures never look alike. */
export function placeholderPng(width: number, height: number, colour: Rgb): Uint8Array<ArrayBuffer> {
  const lift = (v: number) => Math.round(v + (255 - v) / 2)
  const light: Rgb = [lift(colour[0]), lift(colour[1]), lift(colour[2])]
  return makePng(width, height, (_x, y) => (Math.abs(y - height / 2) < height / 8 ? light : colour))
}

let snapshot: Uint8Array<ArrayBuffer> | undefined

/** The frame a video snapshot answers: a dark 16:9 picture with a white play triangle. */
export function snapshotPng(): Uint8Array<ArrayBuffer> {
  if (!snapshot) {
    const w = 160
    const h = 90
    snapshot = makePng(w, h, (x, y) => {
      const dx = x - 68
      const dy = Math.abs(y - h / 2)
      return dx >= 0 && dx <= 28 && dy <= (28 - dx) * 0.6 ? [255, 255, 255] : [38, 42, 51]
    })
  }
  return snapshot
}

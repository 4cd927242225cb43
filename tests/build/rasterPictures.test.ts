import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { rasterBundle, rasterSvg } from '../../scripts/raster-pictures'
import { pictureExtension } from '@/platform/album'

const svg = (w: number, h: number, body = '<rect width="10" height="10" fill="#3385ff"/>') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`

/** Width and height of a PNG, from its header. */
const pngSize = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

describe('SVG pictures become PNGs', () => {
  it.each([
    ['an icon drawn small is drawn at 192 pixels at least', svg(24, 24), [192, 192]],
    ['a picture is three times its own size', svg(88, 44), [264, 132]],
    ['a full-width banner stops at 1,200 pixels', svg(750, 300), [1200, 480]],
    ['a tall picture fits its height', svg(80, 160), [240, 480]],
  ])('%s', async (_case, source, size) => {
    const png = await rasterSvg(source)
    expect(png?.subarray(1, 4).toString()).toBe('PNG')
    expect(pngSize(png!)).toEqual(size)
  })

  it.each([
    ['a picture with text (the letters would take the build machine\'s fonts)', svg(48, 48, '<text x="4" y="20">房</text>')],
    ['a file that is not an SVG', 'not a picture'],
  ])('keeps %s as it is', async (_case, source) => {
    expect(await rasterSvg(source)).toBeNull()
  })

  it('swaps the files and points the code, the styles and the document at the PNGs, keeping their length', async () => {
    const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as Rollup.OutputBundle[string]
    const code = 'const a="/assets/icon-AB12.svg",b="/assets/label-CD34.svg";'
    const bundle: Rollup.OutputBundle = {
      'assets/icon-AB12.svg': asset('assets/icon-AB12.svg', svg(48, 48)),
      'assets/label-CD34.svg': asset('assets/label-CD34.svg', svg(48, 48, '<text>租</text>')),
      'assets/index.css': asset('assets/index.css', '.a{background:url(/assets/icon-AB12.svg)}'),
      'index.html': asset('index.html', '<img src="/assets/icon-AB12.svg">'),
      'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', code } as Rollup.OutputBundle[string],
    }
    const emitted: Record<string, Buffer> = {}
    expect(await rasterBundle(bundle, (name, source) => (emitted[name] = source))).toBe(1)
    expect(Object.keys(emitted)).toEqual(['assets/icon-AB12.png'])
    expect(bundle['assets/icon-AB12.svg']).toBeUndefined()
    expect(bundle['assets/label-CD34.svg']).toBeDefined()
    const out = bundle['assets/index.js'] as { code: string }
    expect(out.code).toBe('const a="/assets/icon-AB12.png",b="/assets/label-CD34.svg";')
    expect(out.code).toHaveLength(code.length)
    expect((bundle['assets/index.css'] as { source: string }).source).toBe('.a{background:url(/assets/icon-AB12.png)}')
    expect((bundle['index.html'] as { source: string }).source).toBe('<img src="/assets/icon-AB12.png">')
  })
})

describe('a saved picture is named after its own file type', () => {
  it.each([
    ['/assets/xy-rent-code-B3GV.png', '.png'],
    ['/assets/poster-Ab.SVG?v=2', '.svg'],
    ['blob:http://localhost/5f1c', '.png'],
    ['https://img.example.com', '.png'],
    ['', '.png'],
  ])('%s', (url, ext) => expect(pictureExtension(url)).toBe(ext))
})

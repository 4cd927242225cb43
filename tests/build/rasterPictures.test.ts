/*
 * Checks how the SVG pictures of a build are turned into PNGs: the size they are drawn at, the
 * name they get, and how references to them are rewritten. It goes from single drawings to a
 * hand-made bundle and then to real Vite builds of a small page. A measured box, where there is
 * one, decides the size; otherwise a rule based on the picture's own size does. Drawing needs the
 * native renderer, loaded once at the top; when that fails, the drawing tests are skipped, while
 * naming, size reading and the fallback build still run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, createLogger, type Rollup } from 'vite'
import { loadResvg, pngName, pngSize, rasterBundle, rasterPictures, rasterSvg, readPictureSizes, type PictureSizes, type Renderer } from '../../scripts/raster-pictures'
import { pictureExtension } from '@/platform/album'

const svg = (w: number, h: number, body = '<rect width="10" height="10" fill="#3385ff"/>') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${body}</svg>`

/** Width and height of a PNG, from its header. */
const sizeOf = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

// The drawing tests need the native renderer; without its binary they are reported as skipped, and
// the build's fallback is still tested.
const loaded: Renderer | null = await loadResvg().catch(() => null)
/**
 * The assertion holds because resvg is used only under the drawing guard; when loading failed, it
 * is null at run time.
 */
const resvg = loaded!
const drawing = describe.skipIf(!loaded)

drawing('SVG pictures become PNGs', () => {
  // The sizes start from three times the picture's own: 24 gives 72 and is raised to 192, 88 by 44
  // gives 264 by 132 although 132 is under 192, and 750 by 300 gives 2250 by 900, brought down to
  // 1200 by 480.
  it.each([
    ['an icon drawn small is drawn at 192 pixels at least', svg(24, 24), [192, 192]],
    ['a picture is three times its own size', svg(88, 44), [264, 132]],
    ['a full-width banner stops at 1,200 pixels', svg(750, 300), [1200, 480]],
    ['a tall picture fits its height', svg(80, 160), [240, 480]],
  ])('without a measured box, %s', async (_case, source, size) => {
    const png = await rasterSvg(resvg, source)
    expect(png?.subarray(1, 4).toString()).toBe('PNG')
    expect(sizeOf(png!)).toEqual(size)
  })

  // 10.4 by 20.8 times three is 31.2 by 62.4, rounded to 31 by 62. A square in a box of 60 by 10
  // could be 180 wide but only 30 high, and the smaller limit wins because the picture keeps its
  // shape.
  it.each([
    ['an icon shown at 12 pixels is drawn at 36', svg(24, 24), { width: 12, height: 12 }, [36, 36]],
    ['a picture shown larger than its own size is drawn at three times the box', svg(40, 20), { width: 100, height: 50 }, [300, 150]],
    ['a tall picture shown in a fractional box rounds to the pixel', svg(20, 40), { width: 10.4, height: 20.8 }, [31, 62]],
    ['a picture stretched into a wider box is held to three times the box\'s height', svg(20, 20), { width: 60, height: 10 }, [30, 30]],
    ['a box of no size falls back to the older rule', svg(24, 24), { width: 0, height: 0 }, [192, 192]],
  ])('%s', async (_case, source, shown, size) => {
    expect(sizeOf((await rasterSvg(resvg, source, shown))!)).toEqual(size)
  })

  it.each([
    ['a picture with text (the letters would take the build machine\'s fonts)', svg(48, 48, '<text x="4" y="20">房</text>')],
    ['a file that is not an SVG', 'not a picture'],
  ])('keeps %s as it is', async (_case, source) => {
    expect(await rasterSvg(resvg, source)).toBeNull()
  })

  it('never draws a side at more than three times its box, whatever the shapes', () => {
    for (const own of [{ width: 24, height: 24 }, { width: 750, height: 300 }, { width: 17, height: 43 }]) {
      for (const shown of [{ width: 12, height: 12 }, { width: 390, height: 120.5 }, { width: 7.3, height: 61 }]) {
        const size = pngSize(own, shown)
        // One side may stay far below its limit, since the picture's shape is kept; the extra
        // pixel allows for rounding.
        expect(size.width).toBeLessThanOrEqual(Math.round(shown.width * 3) + 1)
        expect(size.height).toBeLessThanOrEqual(Math.round(shown.height * 3) + 1)
        // and it is drawn at three times along one side at least
        expect(Math.max(size.width / (shown.width * 3), size.height / (shown.height * 3))).toBeGreaterThan(0.95)
      }
    }
  })
})

describe('the name of a PNG', () => {
  const a = Buffer.from('picture a')
  const b = Buffer.from('picture b')

  it('takes its hash from the PNG\'s bytes, at the length of the SVG\'s hash', () => {
    // The hash D-x_1a2B contains a hyphen, as does house-status, so the cut cannot be found at the
    // last hyphen. The asset's own name tells where the hash begins.
    const name = pngName('assets/house-status-D-x_1a2B.svg', 'house-status.svg', a)
    expect(name).toMatch(/^assets\/house-status-[\w-]{8}\.png$/)
    // With equal lengths, a name can be swapped inside built code without moving the columns that
    // a source map points to.
    expect(name).toHaveLength('assets/house-status-D-x_1a2B.svg'.length)
    expect(name).not.toBe('assets/house-status-D-x_1a2B.png')
    // The same drawing gets the same name whichever SVG it came from; another drawing another name.
    expect(pngName('assets/house-status-Zz99Zz99.svg', 'house-status.svg', a)).toBe(name)
    expect(pngName('assets/house-status-D-x_1a2B.svg', 'house-status.svg', b)).not.toBe(name)
  })

  it.each([
    ['a name without a hash', 'assets/logo.svg', 'logo.svg', 'assets/logo.png'],
    ['a name that is not the picture\'s', 'img/x1.svg', 'logo.svg', 'img/x1.png'],
    ['a file at the top', 'logo-AB12.svg', undefined, 'logo-AB12.png'],
  ])('keeps its letters for %s', (_case, fileName, assetName, expected) => {
    // Where no hash can be told apart from the name, only the extension changes.
    expect(pngName(fileName, assetName, a)).toBe(expected)
  })
})

/**
 * The asset's name is worked out from its file name: assets/icon-AB12.svg loses its directory and
 * its hash and becomes icon.svg, while assets/index.css loses just the directory.
 */
const asset = (fileName: string, source: string, originalFileNames: string[] = []) =>
  ({ type: 'asset', fileName, source, names: [fileName.replace(/^.*\//, '').replace(/-[^-]+\.svg$/, '.svg')], originalFileNames }) as unknown as Rollup.OutputBundle[string]

drawing('a bundle of pictures', () => {
  it('swaps the files and points the code, the styles and the document at the PNGs, keeping their length', async () => {
    const code = 'const a="/assets/icon-AB12.svg",b="/assets/label-CD34.svg";'
    const bundle: Rollup.OutputBundle = {
      'assets/icon-AB12.svg': asset('assets/icon-AB12.svg', svg(48, 48)),
      'assets/label-CD34.svg': asset('assets/label-CD34.svg', svg(48, 48, '<text>租</text>')),
      'assets/index.css': asset('assets/index.css', '.a{background:url(/assets/icon-AB12.svg)}'),
      'index.html': asset('index.html', '<img src="/assets/icon-AB12.svg">'),
      'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', code } as Rollup.OutputBundle[string],
    }
    const emitted: Record<string, Buffer> = {}
    // The callback collects the PNGs instead of adding them to the bundle. The map that comes back
    // leads from the old base name to the new one.
    const renamed = await rasterBundle(bundle, resvg, {}, (name, source) => (emitted[name] = source))
    const png = renamed.get('icon-AB12.svg')!
    expect([...renamed.keys()]).toEqual(['icon-AB12.svg'])
    expect(Object.keys(emitted)).toEqual(['assets/' + png])
    expect(bundle['assets/icon-AB12.svg']).toBeUndefined()
    // The label contains text, so it is not drawn, and both its file and its reference in the code
    // stay.
    expect(bundle['assets/label-CD34.svg']).toBeDefined()
    const out = bundle['assets/index.js'] as { code: string }
    expect(out.code).toBe(`const a="/assets/${png}",b="/assets/label-CD34.svg";`)
    expect(out.code).toHaveLength(code.length)
    expect((bundle['assets/index.css'] as { source: string }).source).toBe(`.a{background:url(/assets/${png})}`)
    expect((bundle['index.html'] as { source: string }).source).toBe(`<img src="/assets/${png}">`)
  })

  it('draws each picture at three times the largest box of the files it came from', async () => {
    // Keys are source paths, matched against an asset's originalFileNames. The first asset below
    // lists two of them, so both boxes have to be consulted for one picture.
    const sizes: PictureSizes = {
      'src/a/icon.svg': { width: 10, height: 10 },
      'src/b/icon.svg': { width: 16, height: 16 },
    }
    const bundle: Rollup.OutputBundle = {
      'assets/icon-AAAA.svg': asset('assets/icon-AAAA.svg', svg(24, 24), ['src/a/icon.svg', 'src/b/icon.svg']),
      'assets/tab-BBBB.svg': asset('assets/tab-BBBB.svg', svg(24, 24, '<circle r="5"/>'), ['src/c/tab.svg']),
    }
    const emitted: Buffer[] = []
    await rasterBundle(bundle, resvg, sizes, (_name, source) => emitted.push(source))
    // One shown at 10 and 16 pixels: 48; one never measured: the older rule.
    expect(emitted.map(sizeOf)).toEqual([[48, 48], [192, 192]])
  })
})

describe('the committed measurement', () => {
  it('is read by source path, and a missing file measures nothing', () => {
    const sizes = readPictureSizes('scripts/picture-sizes.json')
    expect(sizes['src/static/img/index/logo.svg']).toEqual({ width: expect.any(Number), height: expect.any(Number) })
    expect(readPictureSizes(join(tmpdir(), 'no-such-picture-sizes.json'))).toEqual({})
  })
})

/** Builds a page that shows one icon, with the plugin as given; what Vite warned and what it wrote. */
async function buildWith(root: string, plugin: ReturnType<typeof rasterPictures>) {
  const warnings: string[] = []
  const logger = createLogger('silent')
  // Both ways of warning are caught, so a message counts whichever one carries it.
  logger.warn = (msg) => void warnings.push(msg)
  logger.warnOnce = (msg) => void warnings.push(msg)
  // Nothing is written to disk, so the builds can share one root. Inlining is off because a small
  // SVG would otherwise become a data URL, and there would be no file to swap.
  const result = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    customLogger: logger,
    plugins: [plugin],
    build: { write: false, assetsInlineLimit: 0, minify: false },
  })) as Rollup.RollupOutput
  const files = result.output.map((o) => o.fileName).sort()
  const text = result.output.map((o) => (o.type === 'chunk' ? o.code : typeof o.source === 'string' ? o.source : '')).join('\n')
  const pngs = result.output.flatMap((o) => (o.type === 'asset' && o.fileName.endsWith('.png') ? [sizeOf(Buffer.from(o.source as Uint8Array))] : []))
  return { warnings, files, text, pngs }
}

describe('the build', () => {
  let root: string
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'kivra-raster-'))
    mkdirSync(join(root, 'img'))
    writeFileSync(join(root, 'img/icon.svg'), svg(24, 24))
    writeFileSync(join(root, 'main.js'), 'import icon from "./img/icon.svg"; document.body.append(Object.assign(new Image(), { src: icon }))')
    writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="/main.js"></script>')
  })
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  // A function, so that the rejection starts when the plugin asks for the renderer and not before.
  // The message has several lines, which the warning must cut down to one.
  const missing = () => Promise.reject(new Error("Cannot find module '@resvg/resvg-js-linux-x64-gnu'\nRequire stack:\n- index.js"))

  it('keeps the SVGs and warns once, on one line, when the renderer does not load', async () => {
    let loads = 0
    const plugin = rasterPictures({ loadRenderer: () => (loads++, missing()), sizes: {} })
    // Loading the build's settings does not load the renderer: only a build does, once.
    expect(loads).toBe(0)
    const { warnings, files, text } = await buildWith(root, plugin)
    expect(loads).toBe(1)
    expect(files.filter((f) => /\.(svg|png)$/.test(f))).toEqual([expect.stringMatching(/^assets\/icon-[\w-]+\.svg$/)])
    expect(text).toMatch(/assets\/icon-[\w-]+\.svg/)
    const ours = warnings.filter((w) => w.includes('resvg'))
    expect(ours).toHaveLength(1)
    expect(ours[0]).toContain("Cannot find module '@resvg/resvg-js-linux-x64-gnu'")
    expect(ours[0].trim()).not.toContain('\n')
  })

  it.skipIf(!loaded)('draws the PNG at the measured size, and a chunk\'s name follows whether and how its pictures are drawn', async () => {
    const chunk = (files: string[]) => files.find((f) => f.endsWith('.js'))
    // The same page is built three times: boxes of 12 and 20 give PNGs of 36 and 60 pixels, and
    // the last build has the small box but no renderer.
    const small = await buildWith(root, rasterPictures({ sizes: { 'img/icon.svg': { width: 12, height: 12 } } }))
    const large = await buildWith(root, rasterPictures({ sizes: { 'img/icon.svg': { width: 20, height: 20 } } }))
    const kept = await buildWith(root, rasterPictures({ loadRenderer: missing, sizes: { 'img/icon.svg': { width: 12, height: 12 } } }))
    expect(small.warnings).toEqual([])
    expect([small.pngs, large.pngs]).toEqual([[[36, 36]], [[60, 60]]])
    const png = small.files.find((f) => f.endsWith('.png'))!
    expect(small.files.some((f) => f.endsWith('.svg'))).toBe(false)
    expect(small.text).toContain(png)
    expect(large.files.find((f) => f.endsWith('.png'))).not.toBe(png)
    // Three different names for the same source, because the chunk refers to another picture file
    // each time. A name that stayed the same could leave a browser with a cached chunk that asks
    // for a picture no longer there.
    expect(new Set([chunk(small.files), chunk(large.files), chunk(kept.files)]).size).toBe(3)
  })
})

describe('a saved picture is named after its own file type', () => {
  // The query is dropped and the extension put in lower case; an address without a file extension,
  // even one whose host ends in .com, is taken for a PNG.
  it.each([
    ['/assets/xy-rent-code-B3GV.png', '.png'],
    ['/assets/poster-Ab.SVG?v=2', '.svg'],
    ['blob:http://localhost/5f1c', '.png'],
    ['https://img.example.com', '.png'],
    ['', '.png'],
  ])('%s', (url, ext) => expect(pictureExtension(url)).toBe(ext))
})

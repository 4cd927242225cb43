import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { basename, dirname, extname, join, relative, sep } from 'node:path'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle

/**
 * The build's SVG pictures become PNG files. The browser draws each SVG picture as a document of its
 * own, on the main thread, when it arrives: a page with a dozen icons spent most of its first opening
 * on them. A PNG is decoded off the main thread.
 *
 * Sizes: three times the largest box a picture is shown in on a phone (`scripts/picture-sizes.json`,
 * measured by `scripts/measure-pictures.mjs`), so that a 3× screen gets every pixel it shows and no
 * more. A picture the measurement never saw is drawn by the older rule: three times its own size, at
 * least 192 and at most 1,200 pixels on its longer side.
 *
 * A picture with text stays an SVG: its letters would take the fonts of the machine that builds.
 *
 * The renderer is a native module, loaded when a build starts: a machine without its binary (optional
 * packages left out, or a platform with no prebuilt one) still builds, with the SVGs kept and one
 * warning.
 */
const MIN_PX = 192
const MAX_PX = 1200
/** Device pixels per CSS pixel of the densest phone screens. */
const DENSITY = 3

export interface Box {
  width: number
  height: number
}

/** The largest box each picture is shown in, in CSS pixels, by its source path from the project root. */
export type PictureSizes = Record<string, Box>

/** The part of `@resvg/resvg-js` the build uses. */
export interface Renderer {
  Resvg: new (svg: string, options?: object) => { width: number; height: number }
  renderAsync: (svg: string, options?: object) => Promise<{ asPng(): Buffer }>
  /** Its release: another one may draw other pixels. */
  version?: string
}

export type LoadRenderer = () => Promise<Renderer>

/** The native renderer. Its package throws on import when the binary for this machine is missing. */
export const loadResvg: LoadRenderer = async () => {
  const mod = (await import('@resvg/resvg-js')) as unknown as Renderer & { default?: Renderer }
  const lib = mod.default ?? mod
  const { version } = createRequire(import.meta.url)('@resvg/resvg-js/package.json') as { version: string }
  return { Resvg: lib.Resvg, renderAsync: lib.renderAsync, version }
}

/** Where the measurement is committed, from the project root. */
export const SIZES_FILE = 'scripts/picture-sizes.json'

/** The committed measurement; none when it was never written. */
export function readPictureSizes(file: string): PictureSizes {
  try {
    return (JSON.parse(readFileSync(file, 'utf8')) as { pictures?: PictureSizes }).pictures ?? {}
  } catch {
    return {}
  }
}

/**
 * The pixel size of the PNG of a picture whose own size is `own`: three times the box it is shown in,
 * fitted so that neither side is more than three times the box (a picture stretched to a box of
 * another shape is sharp along its less stretched side). Without a box, the older rule.
 */
export function pngSize(own: Box, shown?: Box): Box {
  const scale = shown
    ? (DENSITY * Math.min(shown.width / own.width, shown.height / own.height))
    : Math.min(MAX_PX, Math.max(MIN_PX, Math.max(own.width, own.height) * DENSITY)) / Math.max(own.width, own.height)
  return { width: Math.max(1, Math.round(own.width * scale)), height: Math.max(1, Math.round(own.height * scale)) }
}

/** The PNG of an SVG picture, or null when it is kept as drawn (text, or nothing to draw). */
export async function rasterSvg(renderer: Renderer, svg: string, shown?: Box): Promise<Buffer | null> {
  if (/<text[\s>]/.test(svg)) return null
  try {
    // No fonts: the pictures drawn have no text (loading the machine's fonts takes longer than drawing).
    const font = { loadSystemFonts: false }
    const probe = new renderer.Resvg(svg, { font })
    const own = { width: probe.width, height: probe.height }
    if (!(own.width > 0 && own.height > 0)) return null
    if (shown && !(shown.width > 0 && shown.height > 0)) shown = undefined
    const size = pngSize(own, shown)
    const fitTo = own.width >= own.height ? { mode: 'width', value: size.width } : { mode: 'height', value: size.height }
    // Drawn on the thread pool: the pictures of a build are drawn side by side.
    return (await renderer.renderAsync(svg, { fitTo, font })).asPng()
  } catch {
    return null
  }
}

/**
 * The PNG's name: the SVG's, with the hash taken from the PNG's bytes and cut to the length of the
 * SVG's hash, and ".png" for ".svg". The name keeps its length, so the source maps of the chunks that
 * name it stay true without being rewritten. A name that does not end in "<name>-<hash>.svg" keeps
 * the SVG's hash.
 */
export function pngName(svgFileName: string, assetName: string | undefined, png: Buffer): string {
  const dir = dirname(svgFileName)
  const file = basename(svgFileName, '.svg')
  const stem = assetName ? basename(assetName, extname(assetName)) + '-' : ''
  let name = file
  if (stem && file.startsWith(stem) && file.length > stem.length) {
    const hash = createHash('sha256').update(png).digest('base64url').slice(0, file.length - stem.length)
    name = stem + hash
  }
  return (dir === '.' ? '' : dir + '/') + name + '.png'
}

/**
 * Swaps the bundle's SVG assets for PNGs and points every reference at them. Returns the names
 * swapped, old for new.
 */
export async function rasterBundle(
  bundle: OutputBundle,
  renderer: Renderer,
  sizes: PictureSizes,
  emit: (fileName: string, source: Buffer) => void,
): Promise<Map<string, string>> {
  const renamed = new Map<string, string>()
  const svgs = Object.values(bundle).filter((out): out is Rollup.OutputAsset => out.type === 'asset' && out.fileName.endsWith('.svg'))
  const pngs = await Promise.all(
    svgs.map((out) => {
      const source = typeof out.source === 'string' ? out.source : Buffer.from(out.source).toString('utf8')
      const shown = largestBox(out.originalFileNames.map((f) => sizes[f]))
      return rasterSvg(renderer, source, shown)
    }),
  )
  const emitted = new Set<string>()
  svgs.forEach((out, i) => {
    const png = pngs[i]
    if (!png) return
    const fileName = pngName(out.fileName, out.names[0] ?? out.name, png)
    delete bundle[out.fileName]
    // Two SVGs that draw the same picture under one name become one file.
    if (!emitted.has(fileName)) emit(fileName, png)
    emitted.add(fileName)
    renamed.set(basename(out.fileName), basename(fileName))
  })
  if (!renamed.size) return renamed
  const names = new RegExp([...renamed.keys()].map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g')
  const rewrite = (text: string) => text.replace(names, (n) => renamed.get(n) ?? n)
  for (const out of Object.values(bundle)) {
    if (out.type === 'chunk') out.code = rewrite(out.code)
    else if (/\.(css|html|js|json|webmanifest)$/.test(out.fileName) && typeof out.source === 'string') out.source = rewrite(out.source)
  }
  return renamed
}

/** One file imported from several places is shown in the largest of their boxes. */
function largestBox(boxes: (Box | undefined)[]): Box | undefined {
  const known = boxes.filter((b): b is Box => !!b)
  if (!known.length) return undefined
  return { width: Math.max(...known.map((b) => b.width)), height: Math.max(...known.map((b) => b.height)) }
}

export interface RasterOptions {
  loadRenderer?: LoadRenderer
  /** The measured boxes; read from the project's `scripts/picture-sizes.json` when left out. */
  sizes?: PictureSizes
}

export function rasterPictures(options: RasterOptions = {}): Plugin {
  const loadRenderer = options.loadRenderer ?? loadResvg
  let sizes: PictureSizes = {}
  let root = ''
  let renderer: Renderer | null = null
  return {
    name: 'kivra-raster-pictures',
    apply: 'build',
    // After the styles and the document are written out, so that their references are in the bundle.
    enforce: 'post',
    configResolved(config) {
      root = config.root
      sizes = options.sizes ?? readPictureSizes(join(root, SIZES_FILE))
    },
    async buildStart() {
      try {
        renderer = await loadRenderer()
      } catch (e) {
        renderer = null
        const reason = (e instanceof Error ? e.message : String(e)).split('\n')[0]
        this.warn(`pictures stay SVGs: the PNG renderer (@resvg/resvg-js) did not load (${reason})`)
      }
    },
    // The PNGs are written after the chunks are hashed, so each chunk that holds pictures carries in its
    // hash what decides their PNGs besides the SVG itself (named in the chunk by its own hash): whether
    // they are drawn, by which renderer, by which rule and at what sizes.
    augmentChunkHash(chunk) {
      const pictures = chunk.moduleIds.filter((id) => id.endsWith('.svg')).map((id) => relative(root, id).split(sep).join('/'))
      if (!pictures.length) return
      if (!renderer) return 'svg'
      return `png:${renderer.version ?? ''}:${DENSITY},${MIN_PX},${MAX_PX}:${JSON.stringify(pictures.map((p) => sizes[p] ?? null))}`
    },
    async generateBundle(_options, bundle) {
      if (!renderer) return
      await rasterBundle(bundle, renderer, sizes, (fileName, source) => this.emitFile({ type: 'asset', fileName, source, immutable: true }))
    },
  }
}

import { basename } from 'node:path'
import { Resvg, renderAsync } from '@resvg/resvg-js'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle

/**
 * The build's SVG pictures become PNG files. The browser draws each SVG picture as a document of its
 * own, on the main thread, when it arrives: a page with a dozen icons spent most of its first opening
 * on them. A PNG is decoded off the main thread.
 *
 * Sizes: three times the picture's own, at least 192 and at most 1,200 pixels on its longer side: enough
 * for a 3× screen (a full-width picture there is 1,170 pixels across), icons drawn a little larger
 * than their own size included.
 *
 * A picture with text stays an SVG: its letters would take the fonts of the machine that builds.
 */
const MIN_PX = 192
const MAX_PX = 1200

/** The PNG of an SVG picture, or null when it is kept as drawn (text, or nothing to draw). */
export async function rasterSvg(svg: string): Promise<Buffer | null> {
  if (/<text[\s>]/.test(svg)) return null
  try {
    // No fonts: the pictures drawn have no text (loading the machine's fonts takes longer than drawing).
    const font = { loadSystemFonts: false }
    const probe = new Resvg(svg, { font })
    const width = probe.width
    const height = probe.height
    if (!(width > 0 && height > 0)) return null
    const longest = Math.max(width, height)
    const target = Math.min(MAX_PX, Math.max(MIN_PX, longest * 3))
    const fitTo = width >= height ? { mode: 'width' as const, value: Math.round(target) } : { mode: 'height' as const, value: Math.round(target) }
    // Drawn on the thread pool: the pictures of a build are drawn side by side.
    return (await renderAsync(svg, { fitTo, font })).asPng()
  } catch {
    return null
  }
}

const pngName = (svgName: string) => svgName.replace(/\.svg$/, '.png')

/**
 * Swaps the bundle's SVG assets for PNGs and points every reference at them. The names keep their
 * length (".svg" and ".png"), so source maps stay true.
 */
export async function rasterBundle(bundle: OutputBundle, emit: (fileName: string, source: Buffer) => void): Promise<number> {
  const renamed = new Map<string, string>()
  const svgs = Object.entries(bundle).flatMap(([fileName, out]) => (out.type === 'asset' && fileName.endsWith('.svg') ? [{ fileName, source: out.source }] : []))
  const pngs = await Promise.all(svgs.map(({ source }) => rasterSvg(typeof source === 'string' ? source : Buffer.from(source).toString('utf8'))))
  svgs.forEach(({ fileName }, i) => {
    const png = pngs[i]
    if (!png) return
    delete bundle[fileName]
    emit(pngName(fileName), png)
    renamed.set(basename(fileName), pngName(basename(fileName)))
  })
  if (!renamed.size) return 0
  const names = new RegExp([...renamed.keys()].map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'), 'g')
  const rewrite = (text: string) => text.replace(names, (n) => renamed.get(n) ?? n)
  for (const out of Object.values(bundle)) {
    if (out.type === 'chunk') out.code = rewrite(out.code)
    else if (/\.(css|html|js|json|webmanifest)$/.test(out.fileName) && typeof out.source === 'string') out.source = rewrite(out.source)
  }
  return renamed.size
}

export function rasterPictures(): Plugin {
  return {
    name: 'kivra-raster-pictures',
    apply: 'build',
    // After the styles and the document are written out, so that their references are in the bundle.
    enforce: 'post',
    async generateBundle(_options, bundle) {
      await rasterBundle(bundle, (fileName, source) => this.emitFile({ type: 'asset', fileName, source }))
    },
  }
}

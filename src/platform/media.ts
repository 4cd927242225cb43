/* ---- Picture preview ---------------------------------------------------------------------------- */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

interface PreviewImageOptions {
  urls: string[]
  /** Where the preview starts: an index into `urls`, or one of the URLs. */
  current?: number | string
}

function startIndex(urls: string[], current: number | string | undefined): number {
  let index = 0
  if (typeof current === 'number') index = current
  else if (typeof current === 'string' && current !== '') {
    const found = urls.indexOf(current)
    // An index that arrived as text (from a template attribute, say) is still an index.
    index = found >= 0 ? found : /^\d+$/.test(current) ? Number(current) : 0
  }
  return Number.isInteger(index) && index >= 0 && index < urls.length ? index : 0
}

/** The full-screen picture preview over the app; an empty list opens nothing. */
export function previewImage({ urls, current }: PreviewImageOptions): void {
  if (!Array.isArray(urls) || urls.length === 0) return
  showImagePreview({ images: urls, startPosition: startIndex(urls, current), closeable: true })
}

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

/* ---- Picking pictures and videos ---------------------------------------------------------------- */
import { showToast } from './ui'

export type SourceType = 'album' | 'camera'

/** Pictures picked at once, at most. */
export const MAX_PICK_IMAGES = 9
/** The longest video that can be picked, in seconds. */
export const MAX_VIDEO_SECONDS = 60

let openInput: { input: HTMLInputElement; finish: (files: File[]) => void } | null = null

/**
 * Opens the system file picker through a hidden file input. Resolves with the chosen files, or with
 * none when the picker is cancelled. Must be called from a tap handler: browsers open pickers only
 * for a user gesture.
 */
function pickFiles(accept: string, multiple: boolean, sourceType: readonly SourceType[]): Promise<File[]> {
  // A picker whose cancel went unnoticed (browsers without the cancel event) ends here.
  openInput?.finish([])
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // Camera only: the phone opens its camera directly; otherwise it offers camera and album.
    if (sourceType.length > 0 && !sourceType.includes('album')) input.setAttribute('capture', 'environment')
    input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0'
    const entry = {
      input,
      finish(files: File[]) {
        if (openInput === entry) openInput = null
        input.remove()
        resolve(files)
      },
    }
    input.addEventListener('change', () => entry.finish(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => entry.finish([]), { once: true })
    openInput = entry
    document.body.appendChild(input)
    input.click()
  })
}

export interface ChooseImageOptions {
  /** At most this many pictures, 1 to 9. */
  count?: number
  sourceType?: SourceType[]
}

/** Picks pictures from the album or the camera; resolves with none when the user cancels. */
export async function chooseImage({ count = MAX_PICK_IMAGES, sourceType = ['album', 'camera'] }: ChooseImageOptions = {}): Promise<File[]> {
  const limit = Math.max(1, Math.min(MAX_PICK_IMAGES, Math.floor(Number(count) || MAX_PICK_IMAGES)))
  const picked = await pickFiles('image/*', limit > 1, sourceType)
  // `accept` is only a hint to the picker.
  const images = picked.filter((f) => f.type === '' || f.type.startsWith('image/'))
  if (images.length < picked.length) showToast('只能选择图片文件')
  if (images.length > limit) {
    showToast(`最多只能选择${limit}张图片`)
    return images.slice(0, limit)
  }
  return images
}

export interface ChooseVideoOptions {
  /** Longest accepted video in seconds, at most 60. */
  maxDuration?: number
  sourceType?: SourceType[]
}

/** The duration of a video file in seconds; NaN when the browser cannot read it. */
export function readVideoDuration(file: Blob, timeoutMs = 10000): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const src = URL.createObjectURL(file)
    const done = (seconds: number) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(src)
      resolve(seconds)
    }
    const timer = setTimeout(() => done(NaN), timeoutMs)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => done(Number.isFinite(video.duration) ? video.duration : NaN), { once: true })
    video.addEventListener('error', () => done(NaN), { once: true })
    video.src = src
  })
}

export interface ChooseVideosOptions extends ChooseVideoOptions {
  /** At most this many videos at a time (1 when absent). */
  count?: number
}

/**
 * Picks up to `count` videos at a time. Rejects when the user cancels or when no picked file is
 * taken; a file that is no video, or a video longer than `maxDuration`, is refused with a toast and
 * the others are taken. A video whose duration the browser cannot read is taken: the phone's own
 * formats are not all playable in the web view.
 */
export async function chooseVideos({ count = 1, maxDuration = MAX_VIDEO_SECONDS, sourceType = ['album', 'camera'] }: ChooseVideosOptions = {}): Promise<File[]> {
  const limit = Math.min(MAX_VIDEO_SECONDS, Number(maxDuration) > 0 ? Number(maxDuration) : MAX_VIDEO_SECONDS)
  const most = Math.max(1, Math.floor(Number(count) || 1))
  const picked = await pickFiles('video/*', most > 1, sourceType)
  if (picked.length === 0) throw new Error('chooseVideo:fail cancel')
  let videos = picked.filter((f) => f.type === '' || f.type.startsWith('video/'))
  if (videos.length < picked.length) showToast('请选择视频文件')
  if (videos.length === 0) throw new Error('chooseVideo:fail type')
  if (videos.length > most) {
    showToast(`最多只能选择${most}个视频`)
    videos = videos.slice(0, most)
  }
  const seconds = await Promise.all(videos.map((f) => readVideoDuration(f)))
  const taken = videos.filter((_f, i) => !(seconds[i] > limit))
  if (taken.length < videos.length) showToast({ title: `视频时长不能超过${limit}秒，请重新选择`, duration: 2500 })
  if (taken.length === 0) throw new Error('chooseVideo:fail duration')
  return taken
}

/** Picks one video; see `chooseVideos`. */
export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<File> {
  const [file] = await chooseVideos({ ...options, count: 1 })
  return file
}

/**
 * Saving a picture to the photo album. On the web the picture is handed to the browser as a
 * download, which the phone's browser offers to keep in its pictures; there is no album permission
 * to be refused there, so every failure is a plain one. A native shell that asks for the album
 * permission reports its refusal as `denied`.
 */
import { platformSettings } from './settings'
import { showModal } from './ui'

export type AlbumFailure = 'denied' | 'failed'

export class AlbumError extends Error {
  constructor(readonly reason: AlbumFailure) {
    super(`saveImageToPhotosAlbum:fail ${reason}`)
  }
}

/** The picture's file type as a name ending (".png"), from its address; ".png" when it has none. */
export function pictureExtension(url: string): string {
  let path = ''
  try {
    path = new URL(url, 'http://localhost/').pathname
  } catch {
    // Not an address: no type to read off it.
  }
  const ext = /\.([a-z0-9]{2,5})$/i.exec(path)?.[1]
  return ext ? `.${ext.toLowerCase()}` : '.png'
}

/** Saves the picture file at `filePath` (a local copy or an exported canvas). */
export async function saveImageToPhotosAlbum(filePath: string, fileName = `kivra-${Date.now()}.png`): Promise<void> {
  if (!filePath) throw new AlbumError('failed')
  const link = document.createElement('a')
  link.href = filePath
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } catch {
    throw new AlbumError('failed')
  } finally {
    link.remove()
  }
}

/** A file fetched by `downloadFile`: the HTTP status and, with 200, a local address of its bytes. */
export interface DownloadedFile {
  statusCode: number
  /** An object URL of the bytes; empty unless the status is 200. */
  tempFilePath: string
  /** A file name taken from the address. */
  name: string
  /** The bytes' content type. */
  type: string
}

function fileNameOf(url: string, type: string): string {
  let last: string
  try {
    last = new URL(url, window.location.href).pathname.split('/').pop() ?? ''
  } catch {
    last = ''
  }
  const ext = (type.split('/')[1] || 'bin').replace(/[^\w]/g, '') || 'bin'
  return /^[\w.-]+\.\w+$/.test(last) ? last : `kivra-${Date.now()}.${ext}`
}

/**
 * Downloads a file by URL. Resolves with the HTTP status whatever it is; rejects only when no answer
 * came (network failure or time-out).
 */
export async function downloadFile(url: string): Promise<DownloadedFile> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), platformSettings.networkTimeout)
  try {
    const res = await fetch(url, { signal: ctrl.signal })
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '', name: '', type: '' }
    const blob = await res.blob()
    return { statusCode: 200, tempFilePath: URL.createObjectURL(blob), name: fileNameOf(url, blob.type), type: blob.type }
  } finally {
    clearTimeout(timer)
  }
}

/** Saves a video file (a downloaded copy) to the album, handed to the browser like a picture. */
export async function saveVideoToPhotosAlbum(filePath: string, fileName = `kivra-${Date.now()}.mp4`): Promise<void> {
  try {
    await saveImageToPhotosAlbum(filePath, fileName)
  } catch (e) {
    throw e instanceof AlbumError ? e : new AlbumError('failed')
  }
}

/**
 * Opens the app's own settings page of the phone, where saving to the album is allowed. A web page
 * cannot open it, so it tells the user where to find the switch.
 */
export async function openSetting(): Promise<void> {
  await showModal({
    title: '开启相册权限',
    content: '请在手机“设置”中找到本应用，允许访问相册后重新下载。',
    showCancel: false,
    confirmText: '我知道了',
  })
}

import { reactive } from 'vue'
import { downloadKind, fieldText, postPictures, tagFreeText, type ClerkPost } from '@/app/api/wallet'
import { AlbumError, downloadFile, openSetting, saveImageToPhotosAlbum, saveVideoToPhotosAlbum, type DownloadedFile } from '@/platform/album'
import { setClipboardData } from '@/platform/device'
import { showToast } from '@/platform/ui'

/** 1 pictures, 2 video. */
export type DownloadMode = 1 | 2

export interface DownloadState {
  /** The download popup. */
  show: boolean
  mode: DownloadMode
  total: number
  done: number
  percent: number
  /** The popup asking to allow saving to the album. */
  authShow: boolean
}

const toast = (title: string) => showToast({ title, icon: 'none' })

/** The browser reads a saved copy after the save has been handed over; it is dropped a little later. */
const RELEASE_DELAY = 1000
function release(file: DownloadedFile) {
  if (file.tempFilePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(file.tempFilePath), RELEASE_DELAY)
}

/**
 * "下载" of a copywriting post: the text is copied, then its pictures (one after the other, in
 * order) or its video are saved to the album, with the progress in the download popup. A download
 * started while an earlier one still runs takes over: the earlier one stops at its next step, so
 * the counts are never mixed.
 */
export function useDownload() {
  const state = reactive<DownloadState>({ show: false, mode: 1, total: 0, done: 0, percent: 0, authShow: false })
  let run = 0

  /** A failed save: the permission popup when the album was refused, else a toast. */
  function saveFailed(e: unknown) {
    if (e instanceof AlbumError && e.reason === 'denied') state.authShow = true
    else toast('保存失败，请重试')
  }

  async function fetchFile(url: string, failedText: string, token: number): Promise<DownloadedFile | null> {
    let file: DownloadedFile
    try {
      file = await downloadFile(url)
    } catch {
      if (token === run) toast(failedText)
      return null
    }
    if (token !== run) return null
    if (file.statusCode !== 200) {
      toast('下载失败，请检查链接')
      return null
    }
    return file
  }

  /** Fetches one file and saves it to the album; true when saved and this run still owns the popup. */
  async function fetchAndSave(url: string, failedText: string, save: (path: string, name: string) => Promise<unknown>, token: number) {
    const file = await fetchFile(url, failedText, token)
    if (!file) return false
    try {
      await save(file.tempFilePath, file.name)
    } catch (e) {
      if (token === run) saveFailed(e)
      return false
    } finally {
      release(file)
    }
    return token === run
  }

  async function downloadNextImage(urls: string[]) {
    const token = ++run
    state.total = urls.length
    state.done = 0
    state.percent = 0
    if (!urls.length) return
    for (const url of urls) {
      if (!(await fetchAndSave(url, '图片下载失败', saveImageToPhotosAlbum, token))) return
      state.done += 1
      state.percent = Math.floor((state.done / state.total) * 100)
    }
    toast('保存成功，快去分享吧~')
    state.show = false
  }

  async function downloadVideo(url: string) {
    const token = ++run
    state.total = 1
    state.done = 1
    state.percent = 100
    if (!(await fetchAndSave(url, '视频下载失败', saveVideoToPhotosAlbum, token))) return
    toast('保存成功')
    state.show = false
  }

  async function download(post: ClerkPost) {
    const copied = await setClipboardData(tagFreeText(post.content))
    if (!copied) {
      toast('复制失败，请长按手动复制')
      return
    }
    const kind = downloadKind(post)
    if (kind === 'pictures') {
      state.mode = 1
      void downloadNextImage(postPictures(post))
    } else if (kind === 'video') {
      state.mode = 2
      void downloadVideo(fieldText(post.video))
    }
    state.show = true
  }

  function closeDownload() {
    state.show = false
  }

  function closeAuth() {
    state.authShow = false
  }

  function goSetting() {
    state.authShow = false
    void openSetting()
  }

  return { state, download, closeDownload, closeAuth, goSetting }
}

export type DownloadController = ReturnType<typeof useDownload>

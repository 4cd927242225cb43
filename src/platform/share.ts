/**
 * The share button of the page framework: it asks the page on top for its share answer (its
 * `onShareAppMessage` hooks, with `from` "button") and shares the page address of that answer. The
 * web hands it to the system share sheet where there is one, else copies the link.
 */
import { getCurrentPages, type ShareContent } from '@/platform/router'
import { runHooks } from '@/platform/router/context'
import { setClipboardData } from './device'
import { showToast } from './ui'

/** The address that opens `path` (a route with its query) in this app. */
export function shareLink(path: string): string {
  const route = path.startsWith('/') ? path : '/' + path
  return `${window.location.origin}${window.location.pathname}${window.location.search}#${route}`
}

/** The top page's share answer; its own address and no title when it gives none. */
export function shareAnswer(): { title: string; path: string } {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return { title: '', path: '/' }
  const answer = runHooks(top.ctx, 'shareAppMessage', { from: 'button' }) as ShareContent | undefined
  return { title: answer?.title ?? '', path: answer?.path || top.ctx.fullPath }
}

/** Shares the page on top to a chat. Resolves once the share sheet or the copy is done. */
export async function shareToChat(): Promise<void> {
  const { title, path } = shareAnswer()
  const url = shareLink(path)
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url })
      return
    } catch (e) {
      // The user closed the sheet: nothing to report.
      if (e instanceof DOMException && e.name === 'AbortError') return
    }
  }
  const copied = await setClipboardData(title ? `${title} ${url}` : url)
  showToast(copied ? '分享链接已复制，快去粘贴给好友吧~' : '分享失败，请稍后重试')
}

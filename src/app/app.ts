import { reactive } from 'vue'
import { getToken } from '@/platform/storage'
import { navigateTo, usePage, type PageContext } from '@/platform/router'

/** The app's global data: one instance for the app's lifetime, never stored. */
export const globalData = reactive({
  /** The code of the user who invited this one; sent as `spread` by the SMS login and registration. */
  inviteCode: '',
  isWsOpen: false,
})

/** The app object, as pages reach it. */
export function getApp(): { globalData: typeof globalData } {
  return { globalData }
}

/**
 * Opens a route only when a login token is stored; otherwise sets `loginOpen` on the calling page
 * (a page hosting the login popup binds the popup to it) and opens nothing.
 */
export function createNavigator(page: PageContext | undefined) {
  return (url: string): void => {
    if (getToken()) void navigateTo(url)
    else if (page) page.loginOpen = true
  }
}

/** `$navigator` for a page's script: `const $navigator = useNavigator()`. */
export function useNavigator() {
  return createNavigator(usePage())
}

/**
 * A socket client, constructed at start and called by no page; it opens no connection until asked.
 */
export class SocketClient {
  private ws: WebSocket | null = null
  connect(url: string): void {
    this.ws = new WebSocket(url)
  }
  close(): void {
    this.ws?.close()
    this.ws = null
  }
}
export const socket = new SocketClient()

export function onLaunch(clearDraft: () => void): void {
  clearDraft()
}

/**
 * The launch handler's log line, written once the first page has its data: a console that a
 * debugger watches is slow to write to, and must not hold up the start.
 */
export function logLaunch(): void {
  console.log('App Launch')
}

/** The foreground and background handlers only log. */
export function watchAppVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    console.log(document.visibilityState === 'visible' ? 'App Show' : 'App Hide')
  })
}

/**
 * Device services over web APIs that also work inside the phone shell's web view: system
 * information, phone call, SMS composer and clipboard. The position is `./location` (its code loads
 * with the pages that ask for it).
 */

export type DevicePlatform = 'ios' | 'android' | 'web'

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** Height in px of the system status bar above the page; the page reaches the top edge only in the shell. */
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  platform: DevicePlatform
  safeAreaInsets: SafeAreaInsets
}

/** The app is laid out in a phone column at most this wide, also on a wide screen. */
export const MAX_COLUMN_WIDTH = 480

function detectPlatform(): DevicePlatform {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // iPadOS reports itself as a Mac; a touch screen tells them apart.
  if (/Macintosh/i.test(ua) && typeof navigator !== 'undefined' && navigator.maxTouchPoints > 1) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

/** The CSS safe-area insets (non-zero only on notched phones with `viewport-fit=cover`). */
function readSafeAreaInsets(): SafeAreaInsets {
  const none = { top: 0, right: 0, bottom: 0, left: 0 }
  if (typeof document === 'undefined' || !document.body) return none
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) }
  probe.remove()
  return insets
}

// Reading the insets makes the browser compute the page's styles, and pages ask for the system
// information while they are being drawn: they are read when first asked for (most callers want only
// the status bar's height), and again only after a resize (a turn of the phone).
let insets: SafeAreaInsets | null = null
if (typeof window !== 'undefined') window.addEventListener('resize', () => (insets = null))
let platform: DevicePlatform | null = null

// The window's size, like the insets, is read only when a caller asks for it: reading it while a page
// is being drawn makes the browser lay the document out first.
const columnWidth = () => Math.min(window.innerWidth, MAX_COLUMN_WIDTH)

export function getSystemInfoSync(): SystemInfo {
  return {
    // A browser draws its own status bar outside the page, so the page starts below it.
    statusBarHeight: 0,
    get screenWidth() {
      return columnWidth()
    },
    get screenHeight() {
      return window.innerHeight
    },
    get windowWidth() {
      return columnWidth()
    },
    get windowHeight() {
      return window.innerHeight
    },
    // Read when asked for, like the sizes: most callers want only the status bar's height.
    get platform() {
      return (platform ??= detectPlatform())
    },
    get safeAreaInsets() {
      return { ...(insets ??= readSafeAreaInsets()) }
    },
  }
}

/** Hands a tel:/sms: address to the system, as a tap on a link would, without leaving the page. */
function openSystemUrl(url: string): void {
  const a = document.createElement('a')
  a.href = url
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Keeps the characters a dialer understands; "#" must be escaped inside a URL. */
function dialable(number: string | number | null | undefined): string {
  return String(number ?? '')
    .replace(/[^\d+*#,;-]/g, '')
    .replace(/#/g, '%23')
}

/** Opens the dialer on the number. Without a number (or with one of no dialable digits) nothing happens. */
export function makePhoneCall(number?: string | number | null): void {
  const target = dialable(number)
  if (!target) return
  openSystemUrl(`tel:${target}`)
}

/** Opens the SMS composer addressed to one number, with a prepared body. */
export function sendSms(phone: string | number, body = ''): void {
  const target = dialable(phone)
  if (!target) return
  // iOS reads the body after "&", Android after "?".
  const joiner = detectPlatform() === 'ios' ? '&' : '?'
  openSystemUrl(body ? `sms:${target}${joiner}body=${encodeURIComponent(body)}` : `sms:${target}`)
}

function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null
  document.body.appendChild(area)
  try {
    area.select()
    // iOS selects nothing with select() alone.
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    previous?.focus()
  }
}

/**
 * Copies the text; resolves whether it was copied. The Clipboard API needs a secure context and the
 * user's permission; where it is missing or refuses, the older copy command is tried.
 */
export async function setClipboardData(text: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      /* refused: try the copy command below */
    }
  }
  return copyWithTextarea(text)
}

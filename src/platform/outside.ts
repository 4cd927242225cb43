/**
 * Opens a web page outside the app, so that the app's own page is never replaced by it. On the web
 * it is a new browsing context that knows nothing of the app (no opener, no referrer). In the phone
 * shell the same request for a new window is handed to the system browser by the shell's web view
 * (Capacitor passes every new window and every outside address to the system).
 */

/** Opens an http(s) address outside the app; answers false, opening nothing, for any other address. */
export function openOutside(url: string): boolean {
  let target: URL
  try {
    target = new URL(url)
  } catch {
    return false
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return false
  window.open(target.href, '_blank', 'noopener,noreferrer')
  return true
}

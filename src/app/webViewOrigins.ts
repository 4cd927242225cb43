/**
 * The origins the web view may frame and obey, read from the `VITE_WEBVIEW_ORIGINS` build setting.
 * Both the app and the build's Content-Security-Policy read them here, so that what the view
 * accepts and what the document allows to be framed are one list.
 */

/** The signing service whose addresses the back-end double's orders carry. */
const DOUBLE_SIGNING_ORIGINS = 'https://esign.kivra-haofang.cn'

/**
 * The origins of a comma-separated list ("https://sign.example.cn, https://auth.example.cn"),
 * written as `URL.origin` writes them; entries that are no address with an origin are left out.
 */
export function readOrigins(list: string): string[] {
  const origins: string[] = []
  for (const entry of list.split(',')) {
    const t = entry.trim()
    if (!t) continue
    let origin: string
    try {
      origin = new URL(t).origin
    } catch {
      continue
    }
    if (origin !== 'null' && !origins.includes(origin)) origins.push(origin)
  }
  return origins
}

/**
 * The trusted origins of a build. Without the setting a build for users trusts none; the
 * development server and the test builds trust the double's signing service.
 */
export const webViewOriginsOf = (setting: string | undefined, devOrTestBuild: boolean): string[] =>
  readOrigins(setting ?? (devOrTestBuild ? DOUBLE_SIGNING_ORIGINS : ''))

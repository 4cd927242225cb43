import { createHash } from 'node:crypto'
import { loadEnv, type Plugin } from 'vite'
import { webViewOriginsOf } from '../src/app/webViewOrigins.ts'

/** What the policy is derived from: the build settings of the addresses the app reaches. */
export interface CspSettings {
  /** `VITE_API_BASE_URL`: the back end (requests, early reads, uploads and the pictures it stores). */
  apiBaseUrl?: string
  /** `VITE_AMAP_BASE_URL`: the map web service. */
  amapBaseUrl?: string
  /** `VITE_WEBVIEW_ORIGINS`: comma-separated origins of the pages the web view frames. */
  webViewOrigins?: string
  /** A build for the browser tests: the web view may also frame plain http pages on this machine. */
  testBuild?: boolean
}

/** Plain http pages on this machine (the back-end double's pages), framed only by test builds. */
const LOOPBACK_FRAMES = ['http://127.0.0.1:*', 'http://localhost:*']

/** The origin of an absolute http(s) address; none for a relative one (the app's own origin) or anything else. */
function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    const u = new URL(address.trim())
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null
  } catch {
    return null
  }
}

/** The policy's directives, in order, for the given inline script texts. */
export function cspDirectives(inlineScripts: string[], settings: CspSettings): string[] {
  const unique = (sources: (string | null)[]) => [...new Set(sources.filter((s): s is string => !!s))].join(' ')
  const api = originOf(settings.apiBaseUrl)
  const map = originOf(settings.amapBaseUrl)
  const frames = [...webViewOriginsOf(settings.webViewOrigins, !!settings.testBuild), ...(settings.testBuild ? LOOPBACK_FRAMES : [])]
  const hashes = inlineScripts.map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`)
  return [
    `default-src 'self'`,
    `script-src ${unique(["'self'", ...hashes])}`,
    // Vue and the control kit set style attributes, and the document has its splash style.
    `style-src 'self' 'unsafe-inline'`,
    // Pictures and videos come from wherever the back end stores them (its answers hold full
    // addresses); previews of picked files are blob: addresses, small pictures of the build data: ones.
    `img-src ${unique(["'self'", 'data:', 'blob:', 'https:', api, map])}`,
    `media-src ${unique(["'self'", 'blob:', 'https:', api])}`,
    // The control kit's icon font is written into its style sheet.
    `font-src 'self' data:`,
    // The back end, the map service, and the stored pictures the app downloads to draw or save.
    `connect-src ${unique(["'self'", api, map, 'https:', 'blob:', 'data:'])}`,
    `frame-src ${unique(frames) || "'none'"}`,
    `object-src 'none'`,
    `base-uri 'none'`,
  ]
}

/** The text of every inline script of a document, as the browser hashes it (its line ends read as LF). */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]!)) continue
    scripts.push(m[2]!.replace(/\r\n?/g, '\n'))
  }
  return scripts
}

/**
 * A style sheet whose fonts keep their first source and lose the outside fallbacks after it: the
 * control kit names a copy of its font on a CDN after the built-in one, and the browser asks for
 * that copy even while the built-in one serves, which the policy refuses.
 */
export function withoutOutsideFontFallbacks(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (block) =>
    block.replace(/,\s*url\(\s*(["']?)(?:https?:)?\/\/[^)]*?\1\s*\)\s*(?:format\([^)]*\))?/g, ''),
  )
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * The document with its policy as the first thing after the character set: a policy in a meta tag
 * applies only to what follows it, so it comes before every script.
 */
export function withCsp(html: string, settings: CspSettings): string {
  const policy = cspDirectives(inlineScripts(html), settings).join('; ')
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`
  const charset = /<meta\s+charset\s*=[^>]*>/i.exec(html)
  const head = charset ?? /<head\b[^>]*>/i.exec(html)
  if (!head) throw new Error('csp: the document has no head to write its policy into')
  const at = head.index + head[0].length
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
}

/**
 * Writes the Content-Security-Policy into the built documents. It runs on the bundle's final HTML,
 * after every other plugin has written into it (the early reads' inline script among them), so
 * that the hashes are of the text the browser gets. The development server has no policy: its
 * module reloading runs inline code.
 */
export function csp(): Plugin {
  let settings: CspSettings = {}
  return {
    name: 'kivra-csp',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir, 'VITE_')
      settings = {
        apiBaseUrl: env.VITE_API_BASE_URL,
        amapBaseUrl: env.VITE_AMAP_BASE_URL,
        webViewOrigins: env.VITE_WEBVIEW_ORIGINS,
        testBuild: process.env.KIVRA_TEST_PAGES === '1',
      }
    },
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset') continue
        const text = () => (typeof out.source === 'string' ? out.source : new TextDecoder().decode(out.source))
        if (out.fileName.endsWith('.html')) out.source = withCsp(text(), settings)
        else if (out.fileName.endsWith('.css')) out.source = withoutOutsideFontFallbacks(text())
      }
    },
  }
}

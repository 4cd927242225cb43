// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { csp, withoutOutsideFontFallbacks } from '../../scripts/csp'
import { earlyReadsScript } from '../../scripts/early-reads'

type Settings = Record<string, string | undefined>
type Hook = (options: unknown, bundle: Record<string, { type: string; fileName: string; source: string | Uint8Array }>) => void

/** A built document as the bundle holds it: the early reads' script, the splash style and the entry. */
const DOCUMENT = (early: string) =>
  '<!doctype html>\r\n<html lang="zh-CN">\r\n  <head>\r\n    <meta charset="UTF-8" />\r\n    <title>Kivra好房</title>\r\n' +
  `    <script>${early}</script>\r\n    <style>#splash{position:fixed}</style>\r\n` +
  '    <script type="module" crossorigin src="/assets/index-a1.js"></script>\r\n  </head>\r\n  <body><div id="app"></div></body>\r\n</html>'

afterEach(() => vi.unstubAllEnvs())

/** Runs the plugin over one document with the given build settings, as a build would. */
function build(env: Settings, html: string, source: 'text' | 'bytes' = 'text'): string {
  // Only the settings of the case count, not those of the shell that runs the tests.
  const none = { VITE_API_BASE_URL: '', VITE_AMAP_BASE_URL: '', VITE_WEBVIEW_ORIGINS: '', KIVRA_TEST_PAGES: '' }
  // The case comes last in the spread, so its value wins over the blank one, even when that value
  // is undefined. Stubbed before the plugin is made and configured, so that it sees these values
  // whenever it reads them.
  for (const [k, v] of Object.entries({ ...none, ...env })) vi.stubEnv(k, v)
  const plugin = csp()
  ;(plugin.configResolved as unknown as (c: object) => void)({ mode: 'production', envDir: false, root: process.cwd() })
  const bundle = { 'index.html': { type: 'asset', fileName: 'index.html', source: source === 'text' ? html : new TextEncoder().encode(html) } }
  ;(plugin.generateBundle as unknown as Hook)({}, bundle)
  // The plugin changes the bundle entry in place. Bytes turned into a string would read as a list
  // of numbers, so the source has to be text by now, whichever form went in.
  return String(bundle['index.html'].source)
}

/** The document as the browser reads it, and its policy as directive → sources. */
function read(html: string) {
  // Parsing turns CR LF into LF, as in a browser, so the text of a script here is the text that a
  // hash in the policy is compared with.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const meta = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')
  const policy = new Map<string, string[]>()
  // A policy such as "default-src 'self'; frame-src 'none'" becomes two entries, the second
  // mapping frame-src to one source. The empty name left by a trailing semicolon or an absent
  // policy is skipped.
  for (const part of (meta?.getAttribute('content') ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) policy.set(name, sources)
  }
  return { doc, meta, policy }
}

/**
 * The single quotes are part of the value: a policy lists a hash in quotes, as it does 'self'.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

describe('the content security policy of the built document', () => {
  it.each(['text', 'bytes'] as const)('allows exactly the inline scripts the browser reads (document as %s), and comes before them', (source) => {
    // Written on a machine whose checkout ends its lines with CR LF.
    const early = earlyReadsScript('/api').replace(/\n/g, '\r\n')
    // Makes sure the case really has CR LF in its script; otherwise hashing the raw text would
    // pass as well.
    expect(early).toContain('\r\n')
    const { doc, meta, policy } = read(build({}, DOCUMENT(early), source))
    const inline = [...doc.querySelectorAll('script:not([src])')].map((s) => s.textContent ?? '')
    expect(inline).toHaveLength(1)
    // The hash is taken from the parsed text, with LF line ends. One made from the source as
    // written, with CR LF, would differ and the browser would refuse the script.
    expect(policy.get('script-src')).toEqual(["'self'", sha256(inline[0]!)])
    // A policy in a meta tag covers only what follows it.
    expect(meta!.compareDocumentPosition(doc.querySelector('script')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    // The policy goes after the charset, which has to stay near the start of the document for the
    // browser to find it.
    expect(doc.head.firstElementChild?.getAttribute('charset')).toBe('UTF-8')
  })

  it('closes everything the app does not use', () => {
    const { policy } = read(build({}, DOCUMENT('1')))
    // The whole rest is compared at once, so an added directive fails as well as a changed one.
    // script-src is left out because its hash depends on the document.
    expect(Object.fromEntries([...policy].filter(([k]) => !['script-src'].includes(k)))).toEqual({
      'default-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'media-src': ["'self'", 'blob:', 'https:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", 'https:', 'blob:', 'data:'],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    })
  })

  it.each<[string, Settings, Record<string, string[]>]>([
    [
      'a back end and a map service on other origins are reached, by origin only',
      { VITE_API_BASE_URL: 'http://api.kivra.test:8080/api', VITE_AMAP_BASE_URL: 'https://restapi.amap.com/' },
      {
        'connect-src': ["'self'", 'http://api.kivra.test:8080', 'https://restapi.amap.com', 'https:', 'blob:', 'data:'],
        'img-src': ["'self'", 'data:', 'blob:', 'https:', 'http://api.kivra.test:8080', 'https://restapi.amap.com'],
        'media-src': ["'self'", 'blob:', 'https:', 'http://api.kivra.test:8080'],
      },
    ],
    [
      'the web view frames the listed origins, and nothing that is not an origin',
      { VITE_WEBVIEW_ORIGINS: " https://sign.example.cn/path?x=1 ,https://auth.example.cn,javascript:alert(1),x; script-src *,'unsafe-inline',https://sign.example.cn" },
      { 'frame-src': ['https://sign.example.cn', 'https://auth.example.cn'], 'script-src': ["'self'", sha256('1')] },
    ],
    ['a test build also frames plain http pages on this machine', { KIVRA_TEST_PAGES: '1' }, { 'frame-src': ['http://127.0.0.1:*', 'http://localhost:*'] }],
    ['a build for users does not', { KIVRA_TEST_PAGES: '0' }, { 'frame-src': ["'none'"] }],
    [
      "a test build without the setting frames the double's signing service, as the web view trusts it",
      { KIVRA_TEST_PAGES: '1', VITE_WEBVIEW_ORIGINS: undefined },
      { 'frame-src': ['https://esign.kivra-haofang.cn', 'http://127.0.0.1:*', 'http://localhost:*'] },
    ],
    ['a build for users without the setting frames nothing', { KIVRA_TEST_PAGES: '0', VITE_WEBVIEW_ORIGINS: undefined }, { 'frame-src': ["'none'"] }],
  ])('%s', (_name, env, expected) => {
    // A case names just the directives it is about. In the list of framed origins, the path is
    // dropped, the repeated origin appears once, and the entry with a semicolon adds nothing to
    // script-src, which still holds 'self' and the hash of the script '1'.
    const { policy } = read(build(env, DOCUMENT('1')))
    for (const [directive, sources] of Object.entries(expected)) expect(policy.get(directive), directive).toEqual(sources)
  })
})

describe('the fonts of the built style sheets', () => {
  it("keep the control kit's built-in icon font and ask no CDN for a copy", () => {
    const kit = readFileSync('node_modules/vant/es/icon/index.css', 'utf8')
    // The kit must still bring an outside copy, or the rest of the test would have nothing to
    // remove.
    expect(kit).toMatch(/@font-face\{[^}]*\/\/at\.alicdn\.com/)
    const built = withoutOutsideFontFallbacks(kit)
    const face = /@font-face\{[^}]*\}/.exec(built)![0]
    // From src to the closing brace the pattern has room for one source, so the embedded woff2
    // must be the only one left there.
    expect(face).toMatch(/src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)\}$/)
    expect(built).not.toContain('//at.alicdn.com')
    // Everything else of the sheet is as it was.
    expect(built.replace(face, '')).toBe(kit.replace(/@font-face\{[^}]*\}/, ''))
  })

  it.each([
    ['a font of its own with an outside copy', "@font-face{font-family:a;src:url(/assets/a.woff2) format('woff2'), url('https://cdn.test/a.woff') format('woff')}", "@font-face{font-family:a;src:url(/assets/a.woff2) format('woff2')}"],
    ['an outside url outside a font face', '.x{background:url(https://cdn.test/a.png),url(//cdn.test/b.png)}', '.x{background:url(https://cdn.test/a.png),url(//cdn.test/b.png)}'],
    ['a font with a single source', '@font-face{font-family:b;src:url(/assets/b.woff2)}', '@font-face{font-family:b;src:url(/assets/b.woff2)}'],
  ])('%s', (_name, css, built) => {
    // Outside urls are expected to go only from inside a font face, and a rule with one source
    // comes back character for character.
    expect(withoutOutsideFontFallbacks(css)).toBe(built)
  })
})

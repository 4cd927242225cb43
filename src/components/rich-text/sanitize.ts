import createDOMPurify, { type DOMPurify } from 'dompurify'

/**
 * Server HTML is content, never the app's own chrome, and never runs:
 * - scripts, event handlers, frames, forms and `javascript:` links are removed;
 * - `style` keeps only text formatting (colours, weight, slant, alignment, decoration, a bounded
 *   font size), nothing that positions, sizes or transforms, so it cannot lay a layer over the app;
 * - `class` is removed: the app's own classes (its overlays and bars among them) are not the
 *   content's to borrow;
 * - links stay only for http(s), tel and mailto; a link into the app's own routes (`#/…`) or a
 *   relative one keeps its text and loses its address. Web links are marked to open outside the
 *   app (`target="_blank" rel="noopener noreferrer"`); `rich-text` opens them there itself.
 * Pictures stay, from any address.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const purify = sanitizer()
  // Where the sanitiser cannot work it would hand the HTML back unchanged: show it as text instead.
  if (!purify?.isSupported) return escapeHtml(html)
  return purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'class'],
  })
}

/** Escapes a value for interpolation into HTML text. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** What a link's address is: a web page (opened outside the app), a system address, or nothing to follow. */
export type LinkKind = 'web' | 'system' | null

export function linkKind(href: string | null | undefined): LinkKind {
  if (!href) return null
  let url: URL
  try {
    // No base: a relative address or one into the app's routes does not parse.
    url = new URL(href.trim())
  } catch {
    return null
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return 'web'
  if (url.protocol === 'tel:' || url.protocol === 'mailto:') return 'system'
  return null
}

const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\([\d\s.,%/a-z]*\))$/
const FONT_SIZE_KEYWORDS = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger'])
/** Font sizes a text may ask for: readable, and never larger than a heading. */
const FONT_SIZE_RANGE: Record<string, [number, number]> = { px: [8, 32], pt: [6, 24], em: [0.5, 2], rem: [0.5, 2], '%': [50, 200] }

function fontSizeAllowed(value: string): boolean {
  if (FONT_SIZE_KEYWORDS.has(value)) return true
  const m = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)$/.exec(value)
  if (!m) return false
  const [min, max] = FONT_SIZE_RANGE[m[2]!]!
  const n = Number(m[1])
  return n >= min && n <= max
}

/** The style properties server HTML may set, each with the values it may take. */
const STYLE_ALLOWED = new Map<string, (value: string) => boolean>(Object.entries({
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/.test(v),
  'font-style': (v) => /^(normal|italic|oblique)$/.test(v),
  'text-align': (v) => /^(left|right|center|justify|start|end)$/.test(v),
  'text-decoration': (v) => /^(none|underline|overline|line-through)( (underline|overline|line-through))*$/.test(v),
  'font-size': fontSizeAllowed,
}))

/**
 * The allowed declarations of a style attribute, rewritten; anything else is dropped. The text is
 * read here rather than by the browser's parser so that the outcome does not depend on how the
 * browser reads odd input: escapes and comments are refused outright.
 */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase()
      .replace(/\s*!important$/, '')
      .replace(/\s+/g, ' ')
    if (/[\\]|\/\*/.test(value) || value.includes('var(') || value.includes('url(')) continue
    if (STYLE_ALLOWED.get(property)?.(value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

let instance: DOMPurify | null | undefined

/** Our own sanitiser instance, so that its hooks apply to server HTML only. */
function sanitizer(): DOMPurify | null {
  if (instance !== undefined) return instance
  if (typeof window === 'undefined') return (instance = null)
  const purify = createDOMPurify(window)
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    const style = filterStyle(data.attrValue)
    if (style) data.attrValue = style
    else data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const el = node as Element
    const kind = linkKind(el.getAttribute('href'))
    if (kind === 'web') {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
      return
    }
    // A system address opens where it is (the system takes it); nothing else is followed at all.
    if (!kind) el.removeAttribute('href')
    el.removeAttribute('target')
  })
  return (instance = purify)
}

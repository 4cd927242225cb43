/*
 * Checks which addresses a web view may open, how the setting that lists its origins is read, and
 * when a window message is acted on. The cases are tables run through plain function calls, with
 * no page mounted and nothing mocked. One trust record, built by a small helper, feeds the
 * address, origin and message checks, while the parsing cases need only strings.
 */
import { describe, it, expect } from 'vitest'
import { allowedWebViewUrl, isTrustedOrigin, obeysMessage, type WebViewTrust } from '@/pages/common/webViewMessage'
import { readOrigins } from '@/app/webViewOrigins'

/**
 * This is itself a loopback http address, so the rows that refuse it while loopback is allowed
 * show that the own-origin rule outranks the loopback rule.
 */
const APP = 'http://127.0.0.1:4173'
const trust = (allowLoopback: boolean, origins = ['https://sign.example.cn']): WebViewTrust => ({ origins, ownOrigin: APP, allowLoopback })

describe('web view addresses', () => {
  // Origins are compared whole, by scheme, host and port. Port 443 is the https default and drops
  // out, so that row still matches, while 8443, or a longer host that merely starts with the
  // listed name, makes another origin.
  it.each([
    ['https://sign.example.cn/c/1', true, true],
    ['https://sign.example.cn/c/1', false, true],
    ['https://sign.example.cn:443/c/1?token=a&b=%3F#top', false, true],
    ['https://evil.example.com/c/1', true, false],
    ['https://sign.example.cn.evil.example.com/c/1', false, false],
    ['https://sign.example.cn:8443/c/1', false, false],
    ['http://127.0.0.1:3100/api/sign/1', true, true],
    ['http://127.0.0.1:3100/api/sign/1', false, false],
    ['http://localhost:3100/x', true, true],
    ['http://localhost:3100/x', false, false],
    ['http://[::1]:3100/x', true, true],
    ['http://sign.example.cn/c/1', true, false],
    [`${APP}/#/pages/mine/about`, true, false],
    [`${APP}/api/__test__/web-page`, true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<script>1</script>', true, false],
    ['blob:https://sign.example.cn/1', true, false],
    ['not a url', true, false],
    ['https://', true, false],
    ['', true, false],
  ])('%s with loopback http %s: %s', (text, loopback, allowed) => {
    expect(!!allowedWebViewUrl(text, trust(loopback))).toBe(allowed)
  })

  it('trusts no https origin when none is named, and the app\'s own origin never', () => {
    expect(allowedWebViewUrl('https://sign.example.cn/c/1', trust(false, []))).toBeNull()
    // The app's origin is put on its own list here, so the null can come only from the own-origin
    // rule and not from a missing entry.
    const own: WebViewTrust = { origins: ['https://app.example.cn'], ownOrigin: 'https://app.example.cn', allowLoopback: false }
    expect(allowedWebViewUrl('https://app.example.cn/sign', own)).toBeNull()
  })

  it.each([
    ['https://sign.example.cn', true],
    ['https://sign.example.cn/', false],
    ['https://sign.example.cn/c', false],
    ['null', false],
    [APP, false],
  ])('the origin %j is trusted: %s', (origin, ok) => {
    // The text must equal a listed origin exactly, so even a trailing slash fails. 'null' is what
    // browsers report for an opaque origin, such as that of a sandboxed frame.
    expect(isTrustedOrigin(origin, trust(true))).toBe(ok)
  })
})

describe('the origins setting', () => {
  it.each([
    ['', []],
    ['https://sign.example.cn', ['https://sign.example.cn']],
    [' https://sign.example.cn/ , https://auth.example.cn:8443/path?x=1 ,', ['https://sign.example.cn', 'https://auth.example.cn:8443']],
    ['https://sign.example.cn,https://SIGN.example.cn:443', ['https://sign.example.cn']],
    ['sign.example.cn, javascript:alert(1), https://ok.example.cn', ['https://ok.example.cn']],
  ])('%j names %j', (list, origins) => {
    // Entries are trimmed and cut down to their origin, which lowercases the host and drops path,
    // query and port 443; that is why the fourth list collapses to one entry. Empty items and
    // entries that give no https origin are left out, and the order is kept.
    expect(readOrigins(list)).toEqual(origins)
  })
})

describe('messages of the shown page', () => {
  // Two separate empty objects are enough, because the source is matched by identity.
  const frame = {} as Window
  const other = {} as Window
  it.each([
    ['the shown page on its trusted origin', true, frame, 'https://sign.example.cn', 'https://sign.example.cn'],
    ['another window', false, other, 'https://sign.example.cn', 'https://sign.example.cn'],
    ['the shown page after it went to another origin', false, frame, 'https://evil.example.com', 'https://sign.example.cn'],
    ['an origin that is not trusted', false, frame, 'https://old.example.cn', 'https://old.example.cn'],
    ['a view that shows nothing', false, frame, 'https://sign.example.cn', ''],
  ])('from %s: obeyed %s', (_, ok, source, origin, frameOrigin) => {
    // Source, current origin and list must all agree. In the fourth row message and frame name the
    // same origin, yet it is refused because the list lacks it.
    expect(obeysMessage({ source, origin }, frame, frameOrigin, trust(false))).toBe(ok)
  })

  it('is not obeyed when the view has no frame', () => {
    // Source and frame are both null here, so comparing them alone would count as a match; the
    // missing frame has to refuse by itself.
    expect(obeysMessage({ source: null, origin: 'https://sign.example.cn' }, null, 'https://sign.example.cn', trust(false))).toBe(false)
  })
})

// @vitest-environment jsdom
import { afterEach, describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Hoisted because the vi.mock factory below is moved above the imports and must find it defined.
 */
const opened = vi.hoisted(() => vi.fn((_url: string) => true))
vi.mock('@/platform/outside', () => ({ openOutside: opened }))

import RichText from '@/components/rich-text'
import { sanitizeHtml, escapeHtml } from '@/components/rich-text/sanitize'

/** The layer a landlord's description could lay over the app: a full-screen notice with a login link. */
const OVERLAY =
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff">' +
  '<a href="#/pages/common/webView?url=https://evil.test/login&amp;title=重新登录">登录已过期</a></div>'

describe('sanitizeHtml', () => {
  // Removal comes in two kinds: script and svg elements go with everything inside them, while a
  // refused attribute leaves its element and text, so the javascript: link ends as a bare a
  // element.
  it.each([
    ['<p>关于<strong>我们</strong></p>', '<p>关于<strong>我们</strong></p>'],
    ['<img src="/uploads/a.png" onerror="alert(1)">', '<img src="/uploads/a.png">'],
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://evil.test"></iframe>ok', 'ok'],
    ['<svg><g onload="alert(1)"></g></svg>x', 'x'],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe)
  })

  // The output is compared as exact text, so attribute order counts: target and rel are
  // overwritten where they stand and appended when missing, which puts target first in the https
  // row and rel first in the http one. Web links alone gain them; the tel link loses its target.
  it.each([
    ['a full-screen fixed layer keeps its text, not its layout', OVERLAY, '<div><a>登录已过期</a></div>'],
    ['a link into the app\'s routes loses its address', '<a href="#/pages/login">重新登录</a>', '<a>重新登录</a>'],
    ['an in-page anchor loses its address', '<a href="#top">顶部</a>', '<a>顶部</a>'],
    ['a relative link loses its address', '<a href="/pages/common/webView?url=x">打开</a>', '<a>打开</a>'],
    ['a scheme-relative link loses its address', '<a href="//evil.test/login">登录</a>', '<a>登录</a>'],
    ['a javascript: link with its own target loses both', '<a href="javascript:alert(1)" target="_self">x</a>', '<a>x</a>'],
    ['a data: link loses its address', '<a href="data:text/html,<b>x</b>">x</a>', '<a>x</a>'],
    ['an outside link opens in a context of its own', '<a href="https://example.com/a?b=1" target="_self">看看</a>', '<a href="https://example.com/a?b=1" target="_blank" rel="noopener noreferrer">看看</a>'],
    ['an http link is marked the same', '<a href="http://example.com/" rel="opener">看看</a>', '<a href="http://example.com/" rel="noopener noreferrer" target="_blank">看看</a>'],
    ['a phone link stays as it is', '<a href="tel:400-800-1234" target="_blank">拨打</a>', '<a href="tel:400-800-1234">拨打</a>'],
    ['a mail link stays as it is', '<a href="mailto:kf@example.com">写信</a>', '<a href="mailto:kf@example.com">写信</a>'],
    ['an outside picture stays', '<img src="https://cdn.example.com/a.jpg" alt="户型">', '<img src="https://cdn.example.com/a.jpg" alt="户型">'],
    ['the app\'s own classes are not borrowed', '<div class="van-overlay kivra-page">x</div>', '<div>x</div>'],
    ['text formatting is kept', '<p style="color: red; font-weight: bold; text-align: center">红</p>', '<p style="color: red; font-weight: bold; text-align: center">红</p>'],
    ['colours written as functions are kept', '<span style="background-color:rgba(255, 0, 0, .5);COLOR:#FF0000 !important">x</span>', '<span style="background-color: rgba(255, 0, 0, .5); color: #ff0000">x</span>'],
    ['positioning, sizing and transforms are dropped', '<p style="position:absolute;inset:0;transform:scale(9);margin-top:-500px;width:999px;color:blue">x</p>', '<p style="color: blue">x</p>'],
    ['a font size within reason is kept, a huge one dropped', '<b style="font-size:16px">a</b><b style="font-size:400px">b</b><b style="font-size:large">c</b>', '<b style="font-size: 16px">a</b><b>b</b><b style="font-size: large">c</b>'],
    ['escapes, comments, variables and urls in values are dropped', '<p style="color:re\\64;background-color:var(--x);color:/**/red;background-color:url(https://evil.test/t)">x</p>', '<p>x</p>'],
  ])('%s', (_name, html, safe) => {
    // A style is rebuilt from the declarations that pass, so spacing is normalised, #FF0000 comes
    // out in lower case and !important is gone. When none passes, the style attribute goes too, as
    // with the 400px size.
    expect(sanitizeHtml(html)).toBe(safe)
  })

  it.each([null, undefined, 3, ''])('non-text %s gives an empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })

  it('escapes values for HTML text', () => {
    // The source ampersand is escaped once, and the ampersands of the new entities not again, or a
    // less-than sign would show as its entity.
    expect(escapeHtml('<b a="1">&\'')).toBe('&lt;b a=&quot;1&quot;&gt;&amp;&#39;')
  })
})

describe('rich-text links', () => {
  // opened is shared by the whole file, so its count would carry over; mockClear drops the calls
  // but keeps the true it returns.
  afterEach(() => opened.mockClear())

  const html =
    '<p><a data-test="web" href="https://example.com/p"><span>外部页面</span></a>' +
    '<a data-test="route" href="#/pages/login">重新登录</a>' +
    '<a data-test="tel" href="tel:400-800-1234">拨打</a></p>'

  function click(wrapper: ReturnType<typeof mount>, selector: string): MouseEvent {
    // Bubbling lets the box hear a click on a link within it, and cancelable is needed for
    // preventDefault() to show in defaultPrevented. The event is built by hand because the tests
    // inspect it afterwards.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find(selector).element.dispatchEvent(ev)
    return ev
  }

  it('opens a web link outside the app instead of in its place, also from inside the link', () => {
    const wrapper = mount(RichText, { props: { nodes: html } })
    // The target is the span, so the handler has to look upwards for the enclosing link to find
    // the address.
    const ev = click(wrapper, '[data-test="web"] span')
    expect(ev.defaultPrevented).toBe(true)
    expect(opened).toHaveBeenCalledExactlyOnceWith('https://example.com/p')
  })

  it('follows no link into the app and hands phone links to the system', () => {
    const wrapper = mount(RichText, { props: { nodes: html } })
    // The route link is cancelled without opening anything, while the tel click keeps its default
    // action so that the platform can place the call.
    expect(click(wrapper, '[data-test="route"]').defaultPrevented).toBe(true)
    expect(click(wrapper, '[data-test="tel"]').defaultPrevented).toBe(false)
    expect(opened).not.toHaveBeenCalled()
  })

  it('is text, not a control: its box watches its links without becoming a button', () => {
    const wrapper = mount(RichText, { props: { nodes: html } })
    expect(wrapper.attributes('role')).toBeUndefined()
    expect(wrapper.attributes('tabindex')).toBeUndefined()
  })
})

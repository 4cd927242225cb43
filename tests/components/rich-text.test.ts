// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitizeHtml, escapeHtml } from '@/components/rich-text/sanitize'

describe('sanitizeHtml', () => {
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

  it.each([null, undefined, 3, ''])('non-text %s gives an empty text', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })

  it('escapes values for HTML text', () => {
    expect(escapeHtml('<b a="1">&\'')).toBe('&lt;b a=&quot;1&quot;&gt;&amp;&#39;')
  })
})

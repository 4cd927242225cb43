import { describe, it, expect } from 'vitest'
import { allowedWebViewUrl } from '@/pages/common/webViewMessage'

describe('web view addresses', () => {
  it.each([
    ['https://sign.example.cn/c/1', true, true],
    ['https://sign.example.cn/c/1', false, true],
    ['http://127.0.0.1:3100/api/sign/1', true, true],
    ['http://127.0.0.1:3100/api/sign/1', false, false],
    ['http://localhost:3100/x', false, false],
    ['http://sign.example.cn/c/1', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<script>1</script>', true, false],
    ['not a url', true, false],
  ])('%s with loopback http %s: %s', (text, loopback, allowed) => {
    expect(!!allowedWebViewUrl(text, loopback)).toBe(allowed)
  })
})

/*
 * Checks that a full http or https address is opened in a new tab cut off from the app, and that
 * anything else is refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { openOutside } from '@/platform/outside'

describe('openOutside', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com/'],
  ])('opens %s in a context of its own that knows nothing of the app', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // With noopener the browser gives null even on success, so null must not be read as a failure.
    expect(openOutside(url)).toBe(true)
    expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener,noreferrer')
  })

  it.each(['#/pages/login', '/pages/common/webView?url=x', 'javascript:alert(1)', 'data:text/html,x', 'tel:400', ''])('opens nothing for %s', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openOutside(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

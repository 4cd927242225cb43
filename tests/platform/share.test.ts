/*
 * Checks how a page is shared: the top page's hook supplies title and path, and the link goes to
 * the browser's share sheet or, failing that, to the clipboard. The page stack, clipboard and
 * toast are mocked, and tests add or remove navigator.share to pick the route taken.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

const pages = vi.hoisted(() => ({ list: [] as unknown[] }))
// The list is read at call time, so a test can replace it after the import.
vi.mock('@/platform/router', () => ({ getCurrentPages: () => pages.list }))
const clipboard = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/platform/device', () => ({ setClipboardData: clipboard }))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/platform/ui', () => ({ showToast: toast }))

import { shareAnswer, shareToChat } from '@/platform/share'

function topPage(answer: unknown, fullPath = '/pagesA/copywriting/index') {
  const hooks = { shareAppMessage: [() => answer] }
  pages.list = [{ ctx: { route: fullPath.slice(1), fullPath, hooks } }]
  return hooks
}

afterEach(() => {
  vi.clearAllMocks()
  // This works because the property is defined as configurable; without it the fake sheet would
  // stay for later tests.
  Reflect.deleteProperty(navigator, 'share')
})

describe('share to a chat', () => {
  it("asks the top page's share hook and falls back to its own address", () => {
    topPage({ title: '好房', path: '/pagesA/copywriting/detail?item=%7B%7D' })
    expect(shareAnswer()).toEqual({ title: '好房', path: '/pagesA/copywriting/detail?item=%7B%7D' })
    // A hook that returns nothing leaves an empty title and the page's own full path.
    topPage(undefined, '/pagesA/wallet/index')
    expect(shareAnswer()).toEqual({ title: '', path: '/pagesA/wallet/index' })
  })

  it('hands the link to the share sheet, and copies it where there is none', async () => {
    topPage({ title: '好房', path: '/pagesA/copywriting/detail?item=1' })
    const share = vi.fn(async () => {})
    Object.defineProperty(navigator, 'share', { value: share, configurable: true })
    await shareToChat()
    // Just the end of the link is matched, since the part before the hash depends on where the
    // tests run.
    expect(share).toHaveBeenCalledWith({ title: '好房', url: expect.stringMatching(/#\/pagesA\/copywriting\/detail\?item=1$/) })
    expect(clipboard).not.toHaveBeenCalled()

    Reflect.deleteProperty(navigator, 'share')
    await shareToChat()
    expect(clipboard).toHaveBeenCalledWith(expect.stringMatching(/^好房 .*#\/pagesA\/copywriting\/detail\?item=1$/))
    expect(toast).toHaveBeenCalledWith('分享链接已复制，快去粘贴给好友吧~')
  })

  it('a closed share sheet reports nothing', async () => {
    topPage({ title: 'x' })
    // AbortError is what the sheet rejects with when the user closes it. That is a choice and not
    // a failure, so the link is not copied instead.
    Object.defineProperty(navigator, 'share', { value: vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))), configurable: true })
    await shareToChat()
    expect(toast).not.toHaveBeenCalled()
    expect(clipboard).not.toHaveBeenCalled()
  })
})

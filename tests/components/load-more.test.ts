/*
 * Checks which text the load-more line shows for its status and error flag, and that a tap runs
 * the page's reach-bottom hook only on a failed page. LoadMore gets its page by injection under
 * PAGE_KEY, so a hand-built context with one spy in reachBottom stands in for a real page.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import LoadMore from '@/components/load-more'
import { PAGE_KEY, type PageContext } from '@/platform/router/context'

function pageWith(onBottom: () => void): PageContext {
  // The cast through unknown lets a context with nothing but hooks pass as a PageContext; any
  // other field reads undefined here.
  return reactive({
    hooks: { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [onBottom], pullDownRefresh: [], pageScroll: [], shareAppMessage: [] },
  }) as unknown as PageContext
}

const mountLine = (props: object, onBottom = vi.fn()) => ({
  onBottom,
  line: mount(LoadMore, { props, global: { provide: { [PAGE_KEY as symbol]: pageWith(onBottom) } } }),
})

describe('load-more line', () => {
  it.each([
    [{ status: 'loadmore' }, '上拉加载更多'],
    [{ status: 'loading' }, '正在加载...'],
    [{ status: 'nomore' }, '没有更多了'],
    [{ status: 'loadmore', error: true }, '加载失败，上拉重试'],
    [{ status: 'loading', error: true }, '正在加载...'],
  ])('%j reads %s', (props, text) => {
    expect(mountLine(props).line.text()).toBe(text)
  })

  it('a tap on a failed page asks it again, as reaching the bottom would', async () => {
    const { line, onBottom } = mountLine({ status: 'loadmore', error: true })
    await line.trigger('click')
    expect(onBottom).toHaveBeenCalledTimes(1)
  })

  it.each(['loadmore', 'loading', 'nomore'])('a tap on the %s line asks nothing', async (status) => {
    const { line, onBottom } = mountLine({ status })
    await line.trigger('click')
    expect(onBottom).not.toHaveBeenCalled()
  })
})

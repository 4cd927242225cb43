/*
 * Mounts vant's Search with an action slot and clicks four places in it, counting how often a
 * search is run. The click listener hands the event and a callback to onSearchAction, which has to
 * tell from the event where the click landed: inside the action area it runs the callback once, on
 * the field or its box not at all.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Search } from 'vant'
import { onSearchAction } from '@/composables/searchAction'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** A search whose action slot holds its text, listened to as the pages do. */
function mountSearch() {
  let searches = 0
  const run = () => searches++
  wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(Search, { modelValue: '嘉绿苑', showAction: true, onClick: (e: Event) => onSearchAction(e, run) }, { action: () => h('span', { class: 'text' }, '搜索') }),
    }),
  )
  // Hands out a reader and not the number, which would stay at 0 however many clicks follow.
  return { searches: () => searches }
}

describe('onSearchAction', () => {
  it.each([
    ['the action text', '.text', 1],
    ['the action itself (Enter on it)', '.van-search__action', 1],
    ['the field', 'input', 0],
    ['the search box around the field', '.van-search__content', 0],
  ])('a click on %s searches %i time(s)', async (_where, selector, expected) => {
    const { searches } = mountSearch()
    await wrapper!.find(selector).trigger('click')
    expect(searches()).toBe(expected)
  })
})

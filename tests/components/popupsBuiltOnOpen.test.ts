// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import SelectType from '@/components/select-type'
import ConfirmTipsPopup from '@/components/confirm-tips-popup'

let wrapper: VueWrapper | null = null
afterEach(() => {
  // Runs after failed tests too; the optional call covers a test that stopped before mounting.
  wrapper?.unmount()
  wrapper = null
})

const popup = (w: VueWrapper) => w.findComponent({ name: 'van-popup' })

// Pages hold many of these closed; each is built when it first opens and then kept, so that it
// animates closed and opens again without being built twice.
describe.each<[string, Component, string, Record<string, unknown>]>([
  ['select-type', SelectType, 'show', { title: '户型', lists: [{ dictLabel: '一室', dictValue: 1 }] }],
  ['confirm-tips-popup', ConfirmTipsPopup, 'visible', { content: '确定删除吗？' }],
])('%s', (_name, component, flag, props) => {
  it('builds nothing while it has never opened', () => {
    // The two components name their open flag differently, show and visible, so it is passed as a
    // computed key next to the shared props.
    wrapper = mount(component, { props: { ...props, [flag]: false } })
    expect(popup(wrapper).exists()).toBe(false)
  })

  it('opens with an entrance, stays built while closing, and opens again as the same popup', async () => {
    wrapper = mount(component, { props: { ...props, [flag]: false } })
    await wrapper.setProps({ [flag]: true })
    const first = popup(wrapper)
    expect(first.props('show')).toBe(true)
    // The popup is created already open, and Vue's Transition skips the entrance on a first render
    // unless appear is set, so the first opening would otherwise come without animation.
    expect(first.props('transitionAppear')).toBe(true)
    await wrapper.setProps({ [flag]: false })
    expect(popup(wrapper).exists()).toBe(true)
    expect(popup(wrapper).props('show')).toBe(false)
    await wrapper.setProps({ [flag]: true })
    // Comparing the component instance, not just its presence, tells a popup that was kept from
    // one destroyed and built again.
    expect(popup(wrapper).vm).toBe(first.vm)
    expect(popup(wrapper).props('show')).toBe(true)
  })
})

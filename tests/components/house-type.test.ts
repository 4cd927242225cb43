/*
 * Checks the popup that asks for the kind of letting, together with a small host that owns its
 * open state. The popup never changes that state itself: it emits changeShow, the host stores the
 * value, and the new prop opens or closes it. A choice must both close the popup and navigate to
 * the form, while the other ways of closing must not navigate.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'

const router = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
// Only navigateTo is replaced; the rest of the router module stays real.
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: router.navigateTo }))

import HouseType from '@/components/house-type'

/** A host that opens the popup from its add control and follows changeShow. */
const Host = defineComponent({
  setup() {
    const show = ref(false)
    return () =>
      h('div', [
        h('button', { class: 'add', onClick: () => (show.value = true) }, '添加'),
        h(HouseType, { show: show.value, onChangeShow: (v: boolean) => (show.value = v) }),
      ])
  },
})

const isOpen = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-popup' }).props('show') as boolean

beforeEach(() => {
  router.navigateTo.mockClear()
  // Leaves no token in storage, so the navigation is shown to work without one.
  localStorage.clear()
})

describe('house-type', () => {
  it.each([
    ['合租', '/pagesA/house/addHouse?outType=1'],
    ['整租', '/pagesA/house/addHouse?outType=0'],
  ])('%s closes the popup and opens the house form, without a token too', async (caption, url) => {
    const w = mount(Host)
    await w.find('.add').trigger('click')
    const card = w.findAll('.card').find((c) => c.text() === caption)!
    await card.trigger('click')
    expect(w.findComponent(HouseType).emitted('changeShow')).toEqual([[false]])
    expect(isOpen(w)).toBe(false)
    expect(router.navigateTo).toHaveBeenCalledWith(url)
  })

  it.each([
    ['the dimmed background', '.van-overlay'],
    ['the close icon', '[data-test="house-type-close"]'],
  ])('closed by %s, opens again from the add control', async (_name, selector) => {
    const w = mount(Host)
    await w.find('.add').trigger('click')
    await w.find(selector).trigger('click')
    expect(isOpen(w)).toBe(false)
    expect(router.navigateTo).not.toHaveBeenCalled()
    // This click only has an effect if the host's show went back to false. Without the changeShow
    // event it would still be true, and setting it to true again would change nothing.
    await w.find('.add').trigger('click')
    expect(isOpen(w)).toBe(true)
  })
})

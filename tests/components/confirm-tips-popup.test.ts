// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ConfirmTipsPopup from '@/components/confirm-tips-popup'
import { escapeHtml } from '@/components/rich-text'

/**
 * Reset to null after each unmount, so a test that fails before mounting does not unmount the
 * previous popup a second time.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * `props` comes after `visible: true` and can override it. Nothing writes `update:visible` back
 * into the prop, so when a test sees the popup closed without calling `setProps`, the component
 * closed itself from its own state.
 */
function mountPopup(props: Record<string, unknown> = {}, slots?: Record<string, string>) {
  wrapper = mount(ConfirmTipsPopup, { props: { visible: true, ...props }, slots })
  return wrapper
}

/**
 * Reads the `show` value handed to the popup instead of looking for elements, so the answer does
 * not depend on a closing transition.
 */
const isOpen = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean
const tap = (w: VueWrapper, which: 'confirm' | 'cancel') => w.find(`[data-test="confirm-tips-${which}"]`).trigger('click')

describe('confirm-tips-popup', () => {
  it('closes on one confirm and emits confirm once, also for a second quick tap', async () => {
    const w = mountPopup({ content: '确定删除吗？' })
    await tap(w, 'confirm')
    // The button can still be found after the first tap has closed the popup, so the component
    // itself has to ignore this second tap.
    await tap(w, 'confirm')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(isOpen(w)).toBe(false)
  })

  it('with asyncClose stays open after confirm until the host clears visible; cancel still closes it', async () => {
    const w = mountPopup({ asyncClose: true, content: '确定拉取吗？' })
    await tap(w, 'confirm')
    expect(w.emitted('confirm')).toHaveLength(1)
    // `emitted` gives undefined for an event that never fired. Confirming asks the host to act,
    // and the popup waits for it.
    expect(w.emitted('update:visible')).toBeUndefined()
    expect(isOpen(w)).toBe(true)
    expect(w.text()).toContain('确定拉取吗？')
    await tap(w, 'cancel')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(isOpen(w)).toBe(false)
  })

  // `visible` has to be followed in both directions after mounting, not just read once.
  it('closes when the host clears visible and opens again when it sets it', async () => {
    const w = mountPopup({ asyncClose: true })
    await w.setProps({ visible: false })
    expect(isOpen(w)).toBe(false)
    await w.setProps({ visible: true })
    expect(isOpen(w)).toBe(true)
  })

  it('ignores a tap on the dimmed background', async () => {
    const w = mountPopup()
    await w.find('.van-overlay').trigger('click')
    expect(isOpen(w)).toBe(true)
    expect(w.emitted('update:visible')).toBeUndefined()
  })

  it('closes from the corner control when closeable', async () => {
    const w = mountPopup({ closeable: true })
    await w.find('.van-popup__close-icon').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    // The corner control closes without counting as a cancel, so hosts that act on `cancel` are
    // not called.
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('renders markup of content, line breaks included, but nothing that runs', async () => {
    // Content is treated as markup: the `<br>` has to survive as an element, while the event
    // handler attribute and the script element must be gone from the rendered HTML.
    const w = mountPopup({ content: `第一行<br>第二行<img src="x" onerror="alert(1)"><script>alert(2)</script>` })
    await nextTick()
    const content = w.find('.content')
    expect(content.findAll('br')).toHaveLength(1)
    expect(content.html()).not.toContain('onerror')
    expect(content.html()).not.toContain('<script')
  })

  it('shows an escaped server value as text', async () => {
    const name = '<b>李四</b>'
    // Because content is markup, the caller escapes the value before putting it into the sentence.
    // The browser turns the entities back into characters, so `.text()` shows the literal `<b>`
    // and no `b` element exists.
    const w = mountPopup({ content: `确定删除租户${escapeHtml(name)}吗？` })
    await nextTick()
    expect(w.find('.content').text()).toBe('确定删除租户<b>李四</b>吗？')
    expect(w.find('.content b').exists()).toBe(false)
  })

  it('shows the default slot in place of content', () => {
    const w = mountPopup({ content: '不显示' }, { default: '<span>确定删除房源信息吗？</span>' })
    // The exact comparison also proves that `content` is not rendered next to the slot.
    expect(w.find('.content').text()).toBe('确定删除房源信息吗？')
  })

  // The third column is in the order title, cancel, confirm, as the test destructures it.
  it.each([
    ['the defaults', {}, ['温馨提醒', '取消', '确定']],
    ['own captions', { title: '提示', closeText: '继续办理', confirmText: '去查看' }, ['提示', '继续办理', '去查看']],
  ])('shows %s', (_name, props, [title, cancel, confirm]) => {
    const w = mountPopup(props)
    expect(w.find('.title').text()).toBe(title)
    expect(w.find('[data-test="confirm-tips-cancel"]').text()).toBe(cancel)
    expect(w.find('[data-test="confirm-tips-confirm"]').text()).toBe(confirm)
  })

  it('hides the cancel button with showCancelButton false', () => {
    expect(mountPopup({ showCancelButton: false }).find('[data-test="confirm-tips-cancel"]').exists()).toBe(false)
  })
})

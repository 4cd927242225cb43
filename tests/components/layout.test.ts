// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'

const screen = vi.hoisted(() => ({ screenWidth: 375 }))
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), ...screen }) }
})

import FooterBtn from '@/components/footer-btn'
import Empty from '@/components/empty'
import StaticImage from '@/components/static-image'
import emptyPicture from '@/static/img/common/empty.svg'
import searchEmptyPicture from '@/static/img/common/search-empty-icon.svg'

const rpxCss = (n: number) => `calc(${n} * var(--rpx))`

describe('footer-btn', () => {
  it('sizes the page spacer once at mount: the slot box plus 24 rpx in px', async () => {
    // The test DOM lays nothing out: the slot box reports 56 px at mount and 120 px afterwards.
    const heights = [56, 120]
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ height: heights.shift() ?? 120 }) as DOMRect)
    const late = ref(false)
    const Host = defineComponent({
      setup: () => () => h(FooterBtn, null, { default: () => [h('button', '保存'), late.value ? h('button', '提交') : null] }),
    })
    const w = mount(Host)
    await nextTick()
    const spacer = () => (w.find('[data-test="footer-spacer"]').element as HTMLElement).style.height
    expect(spacer()).toBe(`${56 + (24 * 375) / 750}px`)
    late.value = true
    await nextTick()
    expect(w.findAll('button')).toHaveLength(2)
    expect(spacer()).toBe('68px')
  })
})

describe('empty', () => {
  it('defaults to 700 rpx, the general picture and 暂无数据', () => {
    const w = mount(Empty)
    expect(w.attributes('style')).toContain(`height: ${rpxCss(700)}`)
    expect(w.find('img').attributes('src')).toBe(emptyPicture)
    expect(w.text()).toBe('暂无数据')
  })

  it('takes its text, height and the search picture', () => {
    const w = mount(Empty, { props: { text: '暂无订单数据', height: '500', isSearch: true } })
    expect(w.attributes('style')).toContain(`height: ${rpxCss(500)}`)
    expect(w.find('img').attributes('src')).toBe(searchEmptyPicture)
    expect(w.text()).toBe('暂无订单数据')
  })
})

describe('static-image', () => {
  const style = (props: Record<string, unknown>) => (mount(StaticImage, { props: { src: '/a.png', ...props } }).element as HTMLElement).style

  it.each([
    ['a bare number', 32, rpxCss(32)],
    ['a text of digits', '32', rpxCss(32)],
    ['a text in rpx', '32rpx', rpxCss(32)],
    ['a percentage', '50%', '50%'],
  ])('converts %s', (_name, value, css) => {
    const s = style({ width: value, height: value, borderRadius: value })
    expect([s.width, s.height, s.borderRadius]).toEqual([css, css, css])
  })

  it('centres the picture with alignCenter whatever marginLeft says', () => {
    const s = style({ alignCenter: true, marginLeft: 20, marginRight: 10, marginTop: 8 })
    expect([s.marginLeft, s.marginRight, s.marginTop]).toEqual(['auto', 'auto', rpxCss(8)])
  })

  it('keeps margins without alignCenter', () => {
    expect(style({ marginLeft: 20 }).marginLeft).toBe(rpxCss(20))
  })

  it.each([
    ['scaleToFill', 'fill'],
    ['cover', 'cover'],
    ['aspectFit', 'contain'],
  ])('fits mode %s as %s', (mode, fit) => {
    expect(style({ mode }).objectFit).toBe(fit)
  })

  it('emits click without payload on a tap', async () => {
    const w = mount(StaticImage, { props: { src: '/a.png' } })
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[]])
  })
  it.each([
    ['listened to, a named button', { onClick: () => {} }, { role: 'button', tabindex: '0', 'aria-label': '查看大图' }],
    ['not listened to, a picture', {}, { role: undefined, tabindex: undefined, 'aria-label': undefined }],
  ])('is, %s', (_what, attrs, expected) => {
    const img = mount(StaticImage, { props: { src: '/a.png' }, attrs }).find('img')
    expect({ role: img.attributes('role'), tabindex: img.attributes('tabindex'), 'aria-label': img.attributes('aria-label') }).toEqual(expected)
  })
})

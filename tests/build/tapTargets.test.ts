/*
 * Compiles short templates with the `tapTargets` node transform, mounts the result and reads
 * `role` and `tabindex` back from the real DOM. Most cases run through `render`, which returns the
 * root element, and `attrs`, which reduces an element to the pair that is compared with `BUTTON`
 * or `UNTOUCHED`. The tables go from single elements to components, nested controls, lists and
 * roles that change at run time. The last block skips the inline compiler and mounts a real
 * single-file component, so it also depends on the transform being registered in the Vue plugin of
 * the test run. Every mount is kept in `wrapper` and removed after its test.
 */
import { describe, it, expect, afterEach } from 'vitest'
import * as Vue from 'vue'
import { compile } from '@vue/compiler-dom'
import { mount, type VueWrapper } from '@vue/test-utils'
import { tapTargets } from '../../scripts/tap-targets'
import TapAreaFixture from './fixtures/TapAreaFixture.vue'

/**
 * Holds one mount at a time, so a test that mounts twice has to unmount the first by itself.
 */
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/** Stand-ins for the kit: an icon (a picture) and a tick box (a control of its own). */
const stubs = {
  VanIcon: Vue.defineComponent({ props: { name: String }, template: '<i class="icon"></i>' }),
  VanCheckbox: Vue.defineComponent({ template: '<div role="checkbox" tabindex="0" class="checkbox"></div>' }),
  HouseCard: Vue.defineComponent({ template: '<div class="card"><slot /></div>' }),
}

/** Compiles the template as the build does (identifiers prefixed) and mounts it with `state`. */
function render(template: string, state: Record<string, unknown> = {}): HTMLElement {
  // `compile` returns source text, not a function. In function mode that text takes its helpers
  // from a variable named `Vue` and ends by returning the render function, which is why the next
  // line passes the module in under exactly that name. `hoistStatic` lifts constant parts out of
  // the render function, so attributes added by the transform are tested under hoisting too.
  const { code } = compile(template, { nodeTransforms: [tapTargets], prefixIdentifiers: true, mode: 'function', hoistStatic: true })
  const renderFn = new Function('Vue', code)(Vue) as Vue.RenderFunction
  // `go` gives the templates a listener to name, and `state` is spread after it so that a test can
  // replace it. Refs returned from `setup` are unwrapped in the template, so a test may pass a
  // plain value or a ref.
  const component = Vue.defineComponent({ components: stubs, setup: () => ({ go: () => {}, ...state }), render: renderFn })
  wrapper = mount(component)
  return wrapper.element as HTMLElement
}

/**
 * A null element reads as two nulls, the same as `UNTOUCHED`. The one lookup by selector that can
 * miss in these inline templates, `.inner`, is compared with `BUTTON`, so a miss there fails.
 */
const attrs = (el: Element | null) => ({ role: el?.getAttribute('role') ?? null, tabindex: el?.getAttribute('tabindex') ?? null })
const BUTTON = { role: 'button', tabindex: '0' }
const UNTOUCHED = { role: null, tabindex: null }

describe('tap areas become buttons', () => {
  it.each([
    ['a div with a listener', '<div @click="go">打开</div>', BUTTON],
    ['a span with v-on:click', '<span v-on:click="go">编辑</span>', BUTTON],
    ['a picture', '<img src="/a.png" alt="关闭" @click="go" />', BUTTON],
    ['a section shown by v-if', '<section v-if="true" @click="go">更多</section>', BUTTON],
    ['a tap area holding an icon and text', '<p @click="go"><van-icon name="arrow" />查看全部</p>', BUTTON],
    ['a link without an address', '<a @click="go">去创建</a>', BUTTON],
    ['its own role, which stays', '<div role="tab" @click="go">全部</div>', { role: 'tab', tabindex: '0' }],
    ['its own tab order, which stays', '<div tabindex="-1" @click="go">打开</div>', { role: 'button', tabindex: '-1' }],
    ['a role that is no control', '<div role="presentation" @click="go">遮罩</div>', { role: 'presentation', tabindex: null }],
    ['a listener that only stops the event', '<div @click.stop>内容</div>', UNTOUCHED],
    ['no listener at all', '<div>文字</div>', UNTOUCHED],
    ['hidden from assistive technology', '<div aria-hidden="true" @click="go">×</div>', UNTOUCHED],
  ])('%s', (_what, template, expected) => {
    expect(attrs(render(template))).toEqual(expected)
  })

  it.each([
    ['a native button', '<button type="button" @click="go">确定</button>'],
    ['a link with an address', '<a href="#/x" @click="go">更多</a>'],
    ['a text field', '<input @click="go" />'],
    ['a label', '<label @click="go">同意</label>'],
  ])('leaves %s to the browser', (_what, template) => {
    expect(attrs(render(template))).toEqual(UNTOUCHED)
  })

  // Attributes set on a component fall through to its single root element, so a role added to
  // `<house-card>` would show up on the stub's `div` and fail this check.
  it('leaves a component to its own template', () => {
    expect(attrs(render('<house-card @click="go" />'))).toEqual(UNTOUCHED)
  })

  it.each([
    ['an icon of the kit', '<van-icon name="cross" aria-label="关闭" @click="go" />', BUTTON],
    ['an icon with its own role', '<VanIcon name="cross" role="button" aria-label="关闭" @click="go" />', BUTTON],
    ['an icon that is only drawn', '<van-icon name="arrow" />', UNTOUCHED],
  ])('makes a button of %s that is listened to', (_what, template, expected) => {
    expect(attrs(render(template))).toEqual(expected)
  })

  // `render` returns the outer `div`, so these cases check the holder and not the control inside.
  // The search has to look through `v-if` templates and `v-for` children. Slots and unknown
  // components count as possible controls because their content cannot be seen while compiling:
  // the `<slot />` here renders nothing, yet the holder stays untouched.
  it.each([
    ['a native button', '<div @click="go"><span>门锁密码</span><button type="button">显示</button></div>'],
    ['a tap area of its own', '<div @click="go"><span @click.stop="go">删除</span></div>'],
    ['a control of the kit', '<div @click="go"><van-checkbox /><span>全选</span></div>'],
    ['a component whose content is not known', '<div @click="go"><house-card /></div>'],
    ['a slot', '<div @click="go"><slot /></div>'],
    ['a control in a branch', '<div @click="go"><template v-if="true"><input /></template></div>'],
    ['a control in a list', '<div @click="go"><p v-for="i in 2" :key="i"><a href="#">链接</a></p></div>'],
    ['an element with its own role', '<div @click="go"><span role="switch">开关</span></div>'],
    ['an icon that is listened to', '<div @click="go">订单号<van-icon name="description" @click.stop="go" /></div>'],
  ])('makes no button of an element that holds %s', (_what, template) => {
    expect(attrs(render(template))).toEqual(UNTOUCHED)
  })

  it('makes the inner tap area the button when two are nested', () => {
    const el = render('<div @click="go"><span class="inner" @click.stop="go">删除</span></div>')
    expect(attrs(el.querySelector('.inner'))).toEqual(BUTTON)
  })

  it('makes every row of a list a button', () => {
    const el = render('<ul><li v-for="n in names" :key="n"><div class="row" @click="go">{{ n }}</div></li></ul>', { names: ['甲', '乙'] })
    expect([...el.querySelectorAll('.row')].map(attrs)).toEqual([BUTTON, BUTTON])
  })

  // The role is an expression, so the tab order has to depend on its value at run time. With
  // `canChange` false the role is undefined and is left out, and the element must not keep a
  // `tabindex` either.
  it.each([
    [true, BUTTON],
    [false, UNTOUCHED],
  ])('a role that the template sets only at times brings focus only then (set: %s)', (set, expected) => {
    const el = render(`<div :role="canChange ? 'button' : undefined" @click="go">租金</div>`, { canChange: set })
    expect(attrs(el)).toEqual(expected)
  })

  it('follows a role that changes', async () => {
    const canChange = Vue.ref(false)
    // The ref itself is passed, not its value, so the change below triggers a new render;
    // `nextTick` waits until that has reached the DOM.
    const el = render(`<div :role="canChange ? 'button' : undefined" @click="go">租金</div>`, { canChange })
    canChange.value = true
    await Vue.nextTick()
    expect(attrs(el)).toEqual(BUTTON)
  })
})

describe('in the build', () => {
  it('single-file components get the transform from the Vue plugin', () => {
    wrapper = mount(TapAreaFixture)
    expect(attrs(wrapper.find('[data-test="tap"]').element)).toEqual(BUTTON)
    expect(attrs(wrapper.find('[data-test="row"]').element)).toEqual(UNTOUCHED)
  })
})

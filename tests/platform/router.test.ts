/*
 * Exercises the page stack through its navigation functions, with a mounted outlet and small probe
 * pages that write their lifecycle hooks to a log on the window. Before a test the stack is
 * relaunched to one root page and the log emptied, so the entries compared belong to the test
 * alone. Navigation is followed by a settle step, because hooks and drawing finish in later
 * promise callbacks and ticks.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

// Requests never settle here, so real pages can be opened without a network and without late
// answers changing them.
vi.mock('@/app/request', () => ({
  request: vi.fn(() => new Promise(() => undefined)),
  apiPath: (b: string, ...ids: unknown[]) => [b, ...ids].join('/'),
}))

import { StackOutlet, navigateTo, navigateBack, redirectTo, switchTab, reLaunch, getCurrentPages } from '@/platform/router'
import { $emit } from '@/platform/events'
import { state } from '@/platform/router/stack'

/**
 * The array is made on first use and later emptied in place, so code that holds a reference to it
 * keeps writing to the same one.
 */
const log = () => ((window as unknown as { __probeLog: string[] }).__probeLog ??= [])
let app: VueWrapper

async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * The name after the hash tells apart several pages opened on the same probe route.
 */
const routes = () => getCurrentPages().map((p) => '/' + p.route + (p.options.name ? `#${p.options.name}` : ''))

beforeEach(async () => {
  setActivePinia(createPinia())
  // There is no app before the first test, hence the optional call; later the old outlet has to go
  // before a new one is mounted.
  app?.unmount()
  app = mount(StackOutlet, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await reLaunch('/__test__/stackProbe?name=root')
  await settle()
  log().length = 0
})

describe('page stack', () => {
  it('opens a route on top and keeps the page below alive with its state', async () => {
    await app.find('.inc').trigger('click')
    await navigateTo('/__test__/stackProbe?name=b')
    await settle()
    expect(routes()).toEqual(['/__test__/stackProbe#root', '/__test__/stackProbe#b'])
    expect(app.find('.probe').attributes('data-name')).toBe('b')
    navigateBack()
    await settle()
    // The count raised before the navigation is still there, so the root page was kept and not
    // built again.
    expect(app.find('.inc').text()).toBe('1')
    // The page below hides before the new one loads, and on the way back it shows before the
    // closed one unloads.
    expect(log()).toEqual(['root:hide', 'b:load:{"name":"b"}', 'b:show', 'b:ready', 'root:show', 'b:unload'])
  })

  it("runs a page's load and first show before it is drawn, so its reads travel while it renders, and its parts' hooks once it is", async () => {
    await navigateTo('/__test__/drawProbe')
    await settle()
    // The page's own hooks run while there is no DOM yet, so they must not touch elements; hooks
    // of its parts may.
    expect(log()).toEqual(['root:hide', 'load:not drawn', 'show:not drawn', 'part load:drawn', 'part show:drawn'])
    log().length = 0
    await navigateTo('/__test__/stackProbe?name=over')
    navigateBack()
    await settle()
    // Coming back runs the show hooks without load, this time with the page already drawn.
    expect(log().filter((l) => !l.startsWith('over'))).toEqual(['show:drawn', 'part show:drawn'])
  })

  it('a jump back over several pages unmounts every page it skips', async () => {
    for (const n of ['b', 'c', 'd']) await navigateTo(`/__test__/stackProbe?name=${n}`)
    await settle()
    log().length = 0
    // Four pages are open, root, b, c and d, so going back 2 leaves root and b. The unloads are
    // sorted because their order is not part of the rule.
    navigateBack(2)
    await settle()
    expect(routes()).toEqual(['/__test__/stackProbe#root', '/__test__/stackProbe#b'])
    expect(log().filter((l) => l.endsWith('unload')).sort()).toEqual(['c:unload', 'd:unload'])
    // Ten is more than there are pages to close, so it stops at the root, and a further step back
    // from there does nothing.
    navigateBack(10)
    await settle()
    expect(routes()).toEqual(['/__test__/stackProbe#root'])
    navigateBack()
    await settle()
    expect(routes()).toEqual(['/__test__/stackProbe#root'])
  })

  // Each refusal has its own reason: a route missing from the table, a route in the table without
  // a page, and a tab page, which navigateTo may not open.
  it.each([
    ['/pages/nowhere', 'route not registered'],
    ['/components/u-avatar-cropper/u-avatar-cropper', 'page not built yet'],
    ['/pages/index/index', 'cannot open a tab page'],
  ])('refuses %s with a console error and opens nothing', async (url, why) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await navigateTo(url)).toBe(false)
    await settle()
    expect(routes()).toEqual(['/__test__/stackProbe#root'])
    expect(err.mock.calls.flat().join(' ')).toContain(why)
  })

  it('switchTab refuses a route outside the tab list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await switchTab('/__test__/stackProbe')).toBe(false)
  })

  it('switchTab closes the pages above and keeps the tab page alive', async () => {
    await switchTab('/pages/index/index')
    await navigateTo('/__test__/stackProbe?name=b')
    await settle()
    // The id is kept to show that the second switch returns to the same page and does not make a
    // new one.
    const homeId = state.tabs.get('/pages/index/index')!.ctx.id
    await switchTab('/pages/index/index')
    await settle()
    expect(routes()).toEqual(['/pages/index/index'])
    expect(state.tabs.get('/pages/index/index')!.ctx.id).toBe(homeId)
    expect(log()).toContain('b:unload')
  })

  it('redirectTo replaces the top page', async () => {
    await navigateTo('/__test__/stackProbe?name=b')
    await redirectTo('/__test__/stackProbe?name=c')
    await settle()
    expect(routes()).toEqual(['/__test__/stackProbe#root', '/__test__/stackProbe#c'])
    expect(log()).toContain('b:unload')
  })

  it('reLaunch empties the stack, tab pages included', async () => {
    await switchTab('/pages/index/index')
    await reLaunch('/__test__/stackProbe?name=z')
    await settle()
    expect(routes()).toEqual(['/__test__/stackProbe#z'])
    // Relaunching also drops the tab pages that switchTab would keep alive.
    expect(state.tabs.size).toBe(0)
  })

  it('an event emitted just before going back is heard by the page below', async () => {
    await navigateTo('/__test__/stackProbe?name=b')
    await settle()
    // The event goes out while the root page is still covered, so its listener has to stay active
    // when the page is hidden.
    $emit('probe', 'picked')
    navigateBack()
    await settle()
    expect(app.find('.heard').text()).toBe('picked')
    const below = getCurrentPages()[0]
    // A list with a single entry shows that the event was heard once and not again on return.
    expect((below.$vm as unknown as { heard: unknown[] }).heard).toEqual(['picked'])
  })

  // An encoded address keeps its own question mark, ampersand and hash inside one value. A cut-off
  // escape makes decodeURIComponent throw, and then that one value becomes empty while the other
  // parameters survive.
  it.each([
    ['name=a%20b&x=1', { name: 'a b', x: '1' }],
    ['name=%E6%88%BF%E6%BA%90&u=' + encodeURIComponent('https://x.test/?a=1&b=2#c'), { name: '房源', u: 'https://x.test/?a=1&b=2#c' }],
    ['name=bad%E0%A4%A&ok=1', { name: '', ok: '1' }],
  ])('decodes query %s once, a malformed escape giving ""', async (qs, expected) => {
    await navigateTo('/__test__/stackProbe?' + qs)
    await settle()
    expect(getCurrentPages()[1].options).toEqual(expected)
  })
})

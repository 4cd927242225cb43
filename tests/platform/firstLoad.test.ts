/*
 * Checks the cover and the busy mark that a page carries during its first load, and the callbacks
 * held back until that load is over. The real router outlet is mounted, while fetch answers only
 * when a test calls answer and animation frames run only through nextFrame, so a test chooses
 * which comes first. After each step it settles, letting promises and rendering finish before it
 * looks. The page stack outlives the outlet, so each test begins by relaunching a root page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { StackOutlet, afterFirstLoad, getCurrentPages, navigateTo, navigateBack, reLaunch } from '@/platform/router'

/** Each fetch waits until the test answers it. */
let answers: Array<(r: Response | Error) => void> = []
const fetchMock = vi.fn(
  () =>
    new Promise<Response>((resolve, reject) => {
      // Answers are numbered in the order of the fetches. An Error rejects, as a lost network
      // does, while a Response resolves whatever its HTTP status.
      answers.push((r) => (r instanceof Error ? reject(r) : resolve(r)))
    }),
)
/**
 * A string body is sent as it is, so 'oops' reaches the page as text that is not JSON.
 */
const answer = (i: number, body: unknown, http = 200) =>
  answers[i](new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: http }))

let app: VueWrapper
/**
 * Flushes twice because the render in between can mount a page or start new promises, which a
 * single flush would leave unfinished.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
  await flushPromises()
}
const cover = () => app.find('[data-test="page-loading"]')
/** Frames are drawn when a test says so: the callbacks waiting for the next one. */
let frames: FrameRequestCallback[] = []
/** The browser's next frame, in which a pending first load shows its cover. */
const nextFrame = async () => {
  // The list is swapped before the callbacks run, so a frame asked for by one of them waits for
  // the next call, as in a browser.
  const due = frames
  frames = []
  for (const fn of due) fn(performance.now())
  await settle()
}
const probe = () => app.find('.load-probe')

beforeEach(async () => {
  setActivePinia(createPinia())
  vi.stubGlobal('fetch', fetchMock)
  frames = []
  // push returns the new length, which serves as the non-zero handle a caller expects from
  // requestAnimationFrame.
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
  app = mount(StackOutlet, { attachTo: document.body, global: { plugins: [createPinia()] } })
  await reLaunch('/__test__/stackProbe?name=root')
  await settle()
  // The stack outlives the outlet: a page of an earlier test may have asked again when it showed.
  answers = []
  // Cleared together with answers and after the relaunch has settled, so that answer(0) and the
  // call counts refer to the test's own first fetch.
  fetchMock.mockClear()
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

describe('first load of a page', () => {
  it('covers the content while the first answer is pending, then shows the data', async () => {
    await navigateTo('/__test__/loadProbe')
    await settle()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // The request is already out, but the cover is drawn only in the next frame.
    await nextFrame()
    expect(cover().exists()).toBe(true)
    expect(cover().text()).toContain('加载中')
    answer(0, { status: 200, msg: 'ok', data: { text: '王建国' } })
    await settle()
    expect(cover().exists()).toBe(false)
    expect(probe().text()).toBe('王建国')
  })

  // Three different failures: a response with an error status, an HTTP 200 whose body carries
  // status 400, and a fetch that rejects.
  it.each([
    ['an HTTP 500', () => answer(0, 'oops', 500)],
    ['a refusal', () => answer(0, { status: 400, msg: '不存在', data: null })],
    ['no network', () => answers[0](new TypeError('Failed to fetch'))],
  ])('ends after %s and leaves the page to say so', async (_n, fail) => {
    await navigateTo('/__test__/loadProbe')
    await settle()
    fail()
    await settle()
    expect(cover().exists()).toBe(false)
    expect(probe().text()).toBe('失败')
  })

  it('does not come back when the page asks again on a later show', async () => {
    await navigateTo('/__test__/loadProbe')
    await settle()
    answer(0, { status: 200, msg: 'ok', data: { text: '一' } })
    await settle()
    await navigateTo('/__test__/stackProbe?name=over')
    await settle()
    navigateBack()
    await settle()
    // The second request comes from the page showing again. It is left unanswered, so the text of
    // the first answer has to stay.
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(cover().exists()).toBe(false)
    expect(probe().text()).toBe('一')
  })

  it('is never drawn when the answer is in before the next frame', async () => {
    const drawn: string[] = []
    // A look at the end would miss a cover that came and went, so its presence is noted after each
    // batch of changes to the document.
    const watch = new MutationObserver(() => {
      if (document.querySelector('[data-test="page-loading"]')) drawn.push('cover')
    })
    watch.observe(document.body, { childList: true, subtree: true })
    await navigateTo('/__test__/loadProbe')
    await settle()
    answer(0, { status: 200, msg: 'ok', data: { text: '王建国' } })
    await settle()
    // A frame still waiting from the opening runs only now, after the answer, and must draw
    // nothing.
    await nextFrame()
    watch.disconnect()
    expect(drawn).toEqual([])
    expect(probe().text()).toBe('王建国')
  })

  it('a page that asks nothing is never covered', async () => {
    await navigateTo('/__test__/stackProbe?name=quiet')
    await settle()
    expect(cover().exists()).toBe(false)
  })

  // Closing the page ends its first load too, although the fetch is never answered; without that,
  // the waiting callback would not run.
  it.each([
    ['its answer is in', () => answer(0, { status: 200, msg: 'ok', data: { text: '一' } })],
    ['the page closes first', () => navigateBack()],
  ])('runs what waits for the first load once %s, not before', async (_n, end) => {
    await navigateTo('/__test__/loadProbe')
    await settle()
    const after = vi.fn()
    // Index 1 is the probe page, on top of the root page at index 0.
    afterFirstLoad(getCurrentPages()[1].ctx, after)
    await settle()
    expect(after).not.toHaveBeenCalled()
    end()
    await settle()
    expect(after).toHaveBeenCalledOnce()
    const later = vi.fn()
    afterFirstLoad(getCurrentPages()[0].ctx, later)
    // The root page's first load is long over, so its callback must run during the call itself,
    // with no settle in between.
    expect(later).toHaveBeenCalledOnce()
  })

  describe('busy mark of the page', () => {
    // Finds the page by its route without the query, which is why the table below gives url and
    // route separately.
    const pageOf = (route: string) => document.querySelector(`.kivra-page[data-route="${route}"]`)

    it('is on from the moment the page is in the document, before the cover is drawn, until the answer is in', async () => {
      const marks: Array<string | null> = []
      const watch = new MutationObserver(() => {
        const page = pageOf('/__test__/loadProbe')
        // Records null when the attribute is missing, so a page that enters the document unmarked
        // is noted as well.
        if (page) marks.push(page.getAttribute('aria-busy'))
      })
      watch.observe(document.body, { childList: true, subtree: true, attributes: true })
      await navigateTo('/__test__/loadProbe')
      await settle()
      expect(cover().exists()).toBe(false)
      expect(pageOf('/__test__/loadProbe')?.getAttribute('aria-busy')).toBe('true')
      answer(0, { status: 200, msg: 'ok', data: { text: '王建国' } })
      await settle()
      watch.disconnect()
      // The page has to be inserted with the mark already on it; setting it a moment later would
      // leave null as the first entry.
      expect(marks[0]).toBe('true')
      expect(pageOf('/__test__/loadProbe')?.hasAttribute('aria-busy')).toBe(false)
      expect(probe().text()).toBe('王建国')
    })

    it.each([
      ['a page that asks nothing', '/__test__/stackProbe?name=quiet', '/__test__/stackProbe', () => undefined],
      ['a page whose first read failed', '/__test__/loadProbe', '/__test__/loadProbe', () => answer(0, 'oops', 500)],
    ])('is off for %s once its first load is over', async (_n, url, route, end) => {
      await navigateTo(url)
      await settle()
      end()
      await settle()
      // The attribute has to be gone, not set to 'false'.
      expect(pageOf(route)?.hasAttribute('aria-busy')).toBe(false)
    })
  })
})

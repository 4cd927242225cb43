/*
 * Checks the video player: the snapshot address it builds for its poster, and how it moves between
 * the poster and the playing state. Taps, the playIng prop, the element's own events and the
 * exposed handle can all drive it, and they differ in whether play and pause are emitted to the
 * host. The media methods are replaced by spies, so nothing is really played and a test can decide
 * how the start of playback ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast }))

import JVideo, { posterUrl } from '@/components/j-video'

const VIDEO = 'https://oss.example.com/video/a.mp4'

describe('posterUrl', () => {
  // The snapshot parameter is joined with '?' or, when the address already has a query, with '&'.
  // Width and height enter the address only in the upload rows, and an empty address stays empty
  // instead of becoming a bare query.
  it.each([
    ['a plain address', VIDEO, {}, `${VIDEO}?x-oss-process=video/snapshot,t_0,m_fast`],
    ['an address with a query', `${VIDEO}?v=2&sig=x`, {}, `${VIDEO}?v=2&sig=x&x-oss-process=video/snapshot,t_0,m_fast`],
    [
      'an uploaded video in a tile',
      VIDEO,
      { isUpload: true, width: '218', height: '218' },
      `${VIDEO}?x-oss-process=video/snapshot,t_0,f_jpg,w_218,h_218,m_fast,ar_auto`,
    ],
    [
      'an uploaded video whose address has a query',
      `${VIDEO}?v=2`,
      { isUpload: true, width: '218', height: '100' },
      `${VIDEO}?v=2&x-oss-process=video/snapshot,t_0,f_jpg,w_218,h_100,m_fast,ar_auto`,
    ],
    ['no address', '', {}, ''],
  ])('builds the snapshot address for %s', (_name, url, opts, expected) => {
    expect(posterUrl(url, opts)).toBe(expected)
  })
})

describe('j-video', () => {
  let play: ReturnType<typeof vi.fn>
  let pause: ReturnType<typeof vi.fn>

  beforeEach(() => {
    vi.clearAllMocks()
    play = vi.fn(() => Promise.resolve())
    pause = vi.fn()
    // Patching the prototype reaches the video elements of every player mounted in a test, so a
    // call count covers all of them together.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as unknown as () => Promise<void>)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause as unknown as () => void)
  })
  // Puts the real media methods back on the prototype.
  afterEach(() => vi.restoreAllMocks())

  const mountPlayer = (props: Record<string, unknown> = {}) => mount(JVideo, { props: { url: VIDEO, videoId: 'v1', ...props } })

  it('shows the snapshot poster with the play icon before playing', () => {
    const w = mountPlayer()
    expect(w.find('[data-test="poster"] img').attributes('src')).toBe(`${VIDEO}?x-oss-process=video/snapshot,t_0,m_fast`)
    expect(w.find('video').attributes('id')).toBe('v1')
    expect(w.find('video').attributes('controls')).toBeUndefined()
  })

  it('shows no poster picture without an address', () => {
    const w = mountPlayer({ url: '' })
    expect(w.find('[data-test="poster"]').exists()).toBe(true)
    expect(w.find('[data-test="poster"] img').exists()).toBe(false)
  })

  it('drops a snapshot that fails to load and tries again for a new address', async () => {
    const w = mountPlayer()
    await w.find('[data-test="poster"] img').trigger('error')
    expect(w.find('[data-test="poster"] img').exists()).toBe(false)
    // The failure belongs to one address: a new one gets a fresh attempt.
    await w.setProps({ url: 'https://oss.example.com/video/b.mp4' })
    expect(w.find('[data-test="poster"] img').exists()).toBe(true)
  })

  it('plays on a tap on the poster and pauses on a second tap, emitting once each', async () => {
    const w = mountPlayer()
    await w.find('[data-test="poster"]').trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    expect(w.emitted('play')).toHaveLength(1)
    // Poster and cover take turns: the poster shows while the video is stopped, and the cover
    // takes the second tap while it plays.
    expect(w.find('[data-test="poster"]').exists()).toBe(false)

    await w.find('[data-test="cover"]').trigger('click')
    expect(pause).toHaveBeenCalledTimes(1)
    expect(w.emitted('pause')).toHaveLength(1)
    expect(w.emitted('play')).toHaveLength(1)
    expect(w.find('[data-test="poster"]').exists()).toBe(true)
  })

  // These events are fired on the element without any tap, as when the browser itself stops the
  // video. The display must follow, but only the end is passed on to the host.
  it("follows the element's own play, pause and end notices without emitting play or pause", async () => {
    const w = mountPlayer()
    await w.find('video').trigger('play')
    expect(w.find('[data-test="cover"]').exists()).toBe(true)
    await w.find('video').trigger('pause')
    expect(w.find('[data-test="poster"]').exists()).toBe(true)
    await w.find('video').trigger('play')
    await w.find('video').trigger('ended')
    expect(w.find('[data-test="poster"]').exists()).toBe(true)
    expect(w.emitted('play')).toBeUndefined()
    expect(w.emitted('pause')).toBeUndefined()
    expect(w.emitted('ended')).toHaveLength(1)
  })

  it('plays and pauses the one player whose playIng switch the host turns', async () => {
    const host = mount({
      components: { JVideo },
      // The index names the player that should run, and -1 names none, so at most one playIng
      // switch is on at a time.
      data: () => ({ current: -1 }),
      template: `<div>
        <JVideo ref="a" url="${VIDEO}" videoId="a" :playIng="current === 0" />
        <JVideo ref="b" url="${VIDEO}?n=2" videoId="b" :playIng="current === 1" />
      </div>`,
    })
    const [a, b] = host.findAllComponents(JVideo)
    await host.setData({ current: 1 })
    expect(b.emitted('play')).toHaveLength(1)
    // The first player's switch was off before and after the change, so it must stay silent.
    expect(a.emitted('play')).toBeUndefined()
    expect(play).toHaveBeenCalledTimes(1)
    expect(b.find('[data-test="cover"]').exists()).toBe(true)
    expect(a.find('[data-test="poster"]').exists()).toBe(true)

    await host.setData({ current: -1 })
    expect(b.emitted('pause')).toHaveLength(1)
    expect(pause).toHaveBeenCalledTimes(1)
    expect(b.find('[data-test="poster"]').exists()).toBe(true)
    expect(a.emitted('pause')).toBeUndefined()
  })

  it('goes back to the poster of the new video when the address changes', async () => {
    const w = mountPlayer()
    await w.find('[data-test="poster"]').trigger('click')
    await w.setProps({ url: 'https://oss.example.com/video/b.mp4' })
    expect(w.find('[data-test="poster"] img').attributes('src')).toBe('https://oss.example.com/video/b.mp4?x-oss-process=video/snapshot,t_0,m_fast')
  })

  it('shows the poster again and says so when the browser refuses to play', async () => {
    // A browser reports a refused start by rejecting the promise of play(), not by throwing.
    play.mockImplementation(() => Promise.reject(new DOMException('no source', 'NotSupportedError')))
    const w = mountPlayer()
    await w.find('[data-test="poster"]').trigger('click')
    // A timer of 0 ms runs after the pending promise callbacks, so the rejection has been handled
    // by the time of the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(w.find('[data-test="poster"]').exists()).toBe(true)
    expect(ui.showToast).toHaveBeenCalledWith('视频无法播放')
  })

  it('keeps playing when a pause interrupts the start of playback', async () => {
    // An AbortError means that the start was interrupted, not that the video cannot be played. It
    // must therefore lead neither to the message nor back to the poster, unlike the
    // NotSupportedError above.
    play.mockImplementation(() => Promise.reject(new DOMException('interrupted', 'AbortError')))
    const w = mountPlayer()
    await w.find('[data-test="poster"]').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(w.find('[data-test="cover"]').exists()).toBe(true)
  })

  it('gives the host a control handle that drives the element without emitting', async () => {
    const w = mountPlayer()
    // The type of the mounted component does not show the handle, so the cast names just the two
    // methods used here.
    const ctx = (w.vm as unknown as { videoContext: { play(): void; seek(s: number): void } }).videoContext
    ctx.play()
    ctx.seek(12)
    expect(play).toHaveBeenCalledTimes(1)
    expect((w.find('video').element as HTMLVideoElement).currentTime).toBe(12)
    // The host made this call itself, so it gets no play event back, in contrast to a tap on the
    // poster.
    expect(w.emitted('play')).toBeUndefined()
  })
})

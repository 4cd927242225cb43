/*
 * Exercises the logic of a button that sends an SMS code: send asks for a key, posts phone, type
 * and key, and then starts a countdown whose caption is codeText. Requests go to a fake back end
 * keyed by path, and fake timers move the clock, so no test waits in real time. Before each test
 * both paths get a succeeding answer, which a test may replace to make one step fail or hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { RequestOptions } from '@/app/request'

/** A back end answering by path; an answer of 'network' fails the exchange without an envelope. */
const api = vi.hoisted(() => {
  type Answer = { status: number; msg: string; data: unknown } | 'network'
  const calls: RequestOptions[] = []
  // Answers are functions and may return a promise, which lets a test hold a request open. A path
  // without an entry gets status 200 with empty data.
  const answers = new Map<string, (o: RequestOptions) => Answer | Promise<Answer>>()
  const request = async (opts: RequestOptions) => {
    // Recorded before the answer is awaited, so a request still on its way counts as made.
    calls.push(opts)
    const a = await (answers.get(opts.url)?.(opts) ?? { status: 200, msg: 'ok', data: {} })
    if (a === 'network') throw { statusCode: 0, data: null, errMsg: 'request:fail' }
    if (a.status === 200) return a
    // A refusal rejects with its whole envelope, so the caller can read status and msg from what
    // it catches.
    throw a
  }
  return { calls, answers, request }
})
vi.mock('@/app/request', async (importOriginal) => ({ ...(await importOriginal<object>()), request: api.request }))

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useSmsCountdown, type SmsCountdown, type SmsCountdownOptions } from '@/composables/useSmsCountdown'

/**
 * showToast may be given plain text or an options object; both are reduced to their text here.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))

/** Runs the composable inside a component, as pages do. */
function host(options?: SmsCountdownOptions) {
  // Assigned in setup, which has run by the time mount returns.
  let sms!: SmsCountdown
  const wrapper = mount(
    defineComponent({
      setup() {
        sms = useSmsCountdown(options)
        return () => h('span', sms.codeText.value)
      },
    }),
  )
  return { sms, wrapper }
}

/**
 * Yields five microtask turns. A wait built on setTimeout would not end here, because the timers
 * are faked and move only when a test advances them.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  api.calls.length = 0
  api.answers.clear()
  api.answers.set('/public/verify_code', () => ({ status: 200, msg: 'ok', data: { key: 'k-1' } }))
  api.answers.set('/public/verify', () => ({ status: 200, msg: '发送成功', data: null }))
})
afterEach(() => {
  vi.useRealTimers()
  // Empties the recorded toasts and loading calls; without it toasts() would also list those of
  // earlier tests.
  vi.clearAllMocks()
})

describe('useSmsCountdown captions', () => {
  // The caption shows the seconds left: 59,000 ms into 60 seconds leaves 1秒. At 60,000 ms it turns
  // into the retry text, so 0秒 is not shown.
  it.each([
    [{}, 0, '60秒'],
    [{}, 1000, '59秒'],
    [{}, 59_000, '1秒'],
    [{}, 60_000, '重新获取'],
    [{ seconds: 3 }, 0, '3秒'],
    [{ seconds: 3 }, 2000, '1秒'],
    [{ seconds: 3 }, 3000, '重新获取'],
  ] as Array<[SmsCountdownOptions, number, string]>)('with %o shows the caption after %i ms: %s', (options, elapsed, caption) => {
    const { sms } = host(options)
    sms.start()
    vi.advanceTimersByTime(elapsed)
    expect(sms.codeText.value).toBe(caption)
  })

  // An undefined startText has to behave like one left out and give the default caption. After the
  // end the caption is the retry text, not the start text again.
  it.each([
    [undefined, '获取验证码'],
    ['获取', '获取'],
  ])('starts on its start text (%s) and is idle again after the end', (startText, caption) => {
    const { sms } = host({ startText, seconds: 2 })
    expect(sms.codeText.value).toBe(caption)
    expect(sms.counting.value).toBe(false)
    sms.start()
    expect(sms.counting.value).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(sms.codeText.value).toBe('重新获取')
    expect(sms.counting.value).toBe(false)
  })

  it('does not stretch the countdown when a tick comes late', () => {
    const { sms } = host()
    sms.start()
    // The clock moves on while no tick runs (a throttled background page).
    vi.setSystemTime(Date.now() + 30_000)
    // The tick that runs now finds 31 seconds gone, 30 by the jump and 1 by this advance, so 60 -
    // 31 = 29 are left. A count that took one off per tick would show 59秒.
    vi.advanceTimersByTime(1000)
    expect(sms.codeText.value).toBe('29秒')
  })

  it('reset shows the start text and stops the clock', () => {
    const { sms } = host()
    sms.start()
    vi.advanceTimersByTime(5000)
    sms.reset()
    expect(sms.codeText.value).toBe('获取验证码')
    // Runs past the whole duration: a timer that survived the reset would have changed the caption
    // by now.
    vi.advanceTimersByTime(60_000)
    expect(sms.codeText.value).toBe('获取验证码')
  })

  it('releases its timer when the owning component unmounts', () => {
    const { sms, wrapper } = host()
    sms.start()
    // The faked clock counts its pending timers, so 1 before the unmount and 0 after it show that
    // the countdown's timer was cleared.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('useSmsCountdown send', () => {
  it('asks for a key, sends the code with phone, type and key, toasts the message and counts', async () => {
    const { sms } = host()
    await expect(sms.send('13800138000', 'register')).resolves.toBe(true)
    // The method is normalised because a GET may be sent without naming it. The key k-1 in the
    // second call comes from the answer to the first, so the two requests cannot run side by side.
    expect(api.calls.map((c) => [c.url, (c.method ?? 'GET').toUpperCase(), c.data])).toEqual([
      ['/public/verify_code', 'GET', undefined],
      ['/public/verify', 'POST', { phone: '13800138000', type: 'register', key: 'k-1' }],
    ])
    expect(toasts()).toEqual(['发送成功'])
    expect(sms.codeText.value).toBe('60秒')
  })

  it('does nothing while counting', async () => {
    const { sms } = host()
    await sms.send('13800138000', 'login')
    // Drops the two calls of the first send, so an empty list below means that the second send,
    // with 30 of 60 seconds gone, reached neither path.
    api.calls.length = 0
    vi.advanceTimersByTime(30_000)
    await expect(sms.send('13800138000', 'login')).resolves.toBe(false)
    expect(api.calls).toEqual([])
  })

  it('sends again once the countdown has ended', async () => {
    const { sms } = host({ seconds: 2 })
    await sms.send('13800138000', 'login')
    vi.advanceTimersByTime(2000)
    await expect(sms.send('13800138000', 'login')).resolves.toBe(true)
    expect(api.calls.filter((c) => c.url === '/public/verify')).toHaveLength(2)
  })

  it('asks for a phone number before sending anything', async () => {
    const { sms } = host()
    await expect(sms.send('', 'login')).resolves.toBe(false)
    expect(toasts()).toEqual(['请输入手机号'])
    expect(api.calls).toEqual([])
  })

  it('sends one code for a double tap', async () => {
    const { sms } = host()
    // Both calls are made before an answer can have come back, so the second must be turned away
    // while the first is still under way, not just during the countdown.
    await Promise.all([sms.send('13800138000', 'login'), sms.send('13800138000', 'login')])
    expect(api.calls.filter((c) => c.url === '/public/verify')).toHaveLength(1)
  })

  // Either of the two requests may fail, by refusal or without an answer. In each case send
  // resolves with false instead of rejecting, and the composable adds no toast of its own.
  it.each([
    ['/public/verify_code', { status: 400, msg: '请求过于频繁', data: null }, []],
    ['/public/verify', { status: 400, msg: '账号不存在', data: null }, []],
    ['/public/verify', 'network', []],
  ] as const)('stays idle when %s fails (%o), so the user can tap again', async (path, answer, ownToasts) => {
    api.answers.set(path, () => answer)
    const { sms } = host()
    await expect(sms.send('13800138000', 'login')).resolves.toBe(false)
    expect(sms.codeText.value).toBe('获取验证码')
    expect(sms.counting.value).toBe(false)
    // A refusal's message and a failure without an answer are the request client's toasts.
    expect(toasts()).toEqual(ownToasts)
    // Without an entry the path answers 200 again, so the retry goes through, provided the failure
    // left no mark of a send still under way.
    api.answers.delete(path)
    await expect(sms.send('13800138000', 'login')).resolves.toBe(true)
  })

  it('shows "验证码发送中..." across both requests when asked, and hides it at the end', async () => {
    let release!: () => void
    // release gets its value when the second request calls this answer. The flush below has to
    // carry the send that far first, or there would be nothing to call.
    api.answers.set('/public/verify', () => new Promise((r) => (release = () => r({ status: 200, msg: '发送成功', data: null }))))
    const { sms } = host()
    const sent = sms.send('13800138000', 'chpas', { loading: true })
    await flush()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '验证码发送中...' })
    // This showLoading is the option on the request itself, apart from the ui function of the same
    // name checked above.
    expect(api.calls.every((c) => c.showLoading === true)).toBe(true)
    // The second request is still open here, so the loading text must not go away once the key has
    // arrived.
    expect(ui.hideLoading).not.toHaveBeenCalled()
    release()
    await sent
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('sends an empty key when the key answer lacks one, leaving the judgement to the server', async () => {
    api.answers.set('/public/verify_code', () => ({ status: 200, msg: 'ok', data: null }))
    const { sms } = host()
    await sms.send('13800138000', 'login')
    expect(api.calls[1].data).toEqual({ phone: '13800138000', type: 'login', key: '' })
  })
})

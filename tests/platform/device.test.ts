/*
 * Tests thin wrappers over browser features: window measures, phone and SMS links, the clipboard
 * and the position. Each feature is replaced at the browser's edge, so a test sees what the
 * wrapper hands over and decides what comes back. Link taps land in one shared list that is
 * emptied before each test. Properties defined on document or navigator are deleted afterwards, so
 * later tests meet the environment's own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, makePhoneCall, sendSms, setClipboardData } from '@/platform/device'
import { getLocation, LocationError } from '@/platform/location'

/** The addresses handed to the system through link taps (the tap itself goes nowhere in tests). */
let opened: string[] = []
beforeEach(() => {
  opened = []
  // Has to be a function and not an arrow, because this must be the anchor that was clicked.
  // getAttribute gives the address as it was written, where the href property would give the
  // browser's resolved form.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(this.getAttribute('href') ?? '')
  })
})

describe('getSystemInfoSync', () => {
  // Read while the tests are being collected, before one of them changes the width, so afterEach
  // can put it back.
  const width = window.innerWidth
  afterEach(() => {
    window.innerWidth = width
  })

  it.each([
    { innerWidth: 390, screenWidth: 390 },
    { innerWidth: 1280, screenWidth: 480 },
  ])('a $innerWidth px window is a $screenWidth px phone column', ({ innerWidth, screenWidth }) => {
    window.innerWidth = innerWidth
    const info = getSystemInfoSync()
    // The width stops at 480, so 390 passes through and 1280 becomes 480. The height is the
    // window's own.
    expect(info.screenWidth).toBe(screenWidth)
    expect(info.windowWidth).toBe(screenWidth)
    expect(info.screenHeight).toBe(window.innerHeight)
    expect(info.statusBarHeight).toBe(0)
    expect(info.safeAreaInsets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 })
  })

  it('measures the safe-area insets once, and again after the window is resized', () => {
    const measure = vi.spyOn(window, 'getComputedStyle').mockReturnValue({ paddingTop: '47px', paddingRight: '0px', paddingBottom: '34px', paddingLeft: '0px' } as CSSStyleDeclaration)
    // Drops the insets an earlier call may have left in the cache, so the next read measures
    // through the mock.
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().safeAreaInsets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 })
    // Writes to the returned object; the next read must still give 47, so the cached insets may
    // not be handed out for callers to change.
    getSystemInfoSync().safeAreaInsets.top = 0
    expect(getSystemInfoSync().safeAreaInsets.top).toBe(47)
    // Three reads so far but a single measurement.
    expect(measure).toHaveBeenCalledTimes(1)
    measure.mockReturnValue({ paddingTop: '0px', paddingRight: '0px', paddingBottom: '0px', paddingLeft: '0px' } as CSSStyleDeclaration)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().safeAreaInsets.bottom).toBe(0)
    expect(measure).toHaveBeenCalledTimes(2)
    measure.mockRestore()
    // The cache still holds values from the mock, so one more resize makes the next reader measure
    // for real.
    window.dispatchEvent(new Event('resize'))
  })
})

describe('makePhoneCall', () => {
  it.each([[undefined], [''], [null], ['   ']])('with %j dials nothing', (number) => {
    // White space alone counts as no number, just like null or an empty string.
    makePhoneCall(number)
    expect(opened).toEqual([])
  })

  it.each([
    { number: '400-800-1234', url: 'tel:400-800-1234' },
    { number: '+86 138 0013 8000', url: 'tel:+8613800138000' },
    { number: 13800138000, url: 'tel:13800138000' },
    { number: '10086,,2#', url: 'tel:10086,,2%23' },
  ])('dials $number', ({ number, url }) => {
    // Spaces are dropped while hyphens and pause commas stay. The # becomes %23, since a bare one
    // would start the fragment of the address and be lost from the number.
    makePhoneCall(number)
    expect(opened).toEqual([url])
  })
})

it('sendSms addresses one number with the body encoded', () => {
  sendSms('10086', '你好 1')
  sendSms('10086')
  // A space in the body becomes %20, and without a body the address has no query part at all.
  expect(opened).toEqual(['sms:10086?body=%E4%BD%A0%E5%A5%BD%201', 'sms:10086'])
})

describe('setClipboardData', () => {
  let copiedText: string | null = null
  // Imitates the copy command by reading the textarea that is in the document at that moment, so a
  // copy succeeds only if the wrapper has attached its textarea, with the text in it, before the
  // call.
  const exec = vi.fn((command: string) => {
    const area = document.querySelector('textarea')
    copiedText = command === 'copy' && area ? area.value : null
    return copiedText !== null
  })
  beforeEach(() => {
    copiedText = null
    exec.mockClear()
    // It must be configurable, or the delete in afterEach would throw.
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
  })
  afterEach(() => {
    delete (document as unknown as Record<string, unknown>).execCommand
  })

  it('uses the Clipboard API when it is allowed', async () => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined)
    await expect(setClipboardData('123')).resolves.toBe(true)
    expect(write).toHaveBeenCalledWith('123')
    expect(exec).not.toHaveBeenCalled()
  })

  it('falls back to the copy command when the Clipboard API refuses, leaving no textarea behind', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    await expect(setClipboardData('单号 A-17')).resolves.toBe(true)
    expect(copiedText).toBe('单号 A-17')
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('reports false when neither way copies', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    // The imitation would succeed here, so it is told to refuse once. Both ways failing then ends
    // in false and not in a rejection.
    exec.mockImplementationOnce(() => false)
    await expect(setClipboardData('x')).resolves.toBe(false)
  })
})

describe('getLocation', () => {
  // Defines the property on navigator itself, where it hides one inherited from the prototype
  // until afterEach deletes it. Passing null gives a browser without geolocation.
  const withGeolocation = (getCurrentPosition: Geolocation['getCurrentPosition'] | null) =>
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: getCurrentPosition ? { getCurrentPosition } : null })
  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>).geolocation
  })

  // The Beijing pair is the conversion's published reference value; outside China nothing changes.
  it.each([
    ['in Beijing', { latitude: 39.915, longitude: 116.404 }, { latitude: 39.91640428150164, longitude: 116.41024449916938 }],
    ['in Paris', { latitude: 48.8566, longitude: 2.3522 }, { latitude: 48.8566, longitude: 2.3522 }],
    ['in Tokyo, east of the box', { latitude: 35.6762, longitude: 139.6503 }, { latitude: 35.6762, longitude: 139.6503 }],
  ])('turns the browser\'s WGS-84 position %s into GCJ-02', async (_where, wgs, gcj) => {
    withGeolocation((ok) => ok({ coords: wgs } as GeolocationPosition))
    const fix = await getLocation()
    // Nine digits allow a difference below 5e-10 degrees. The Beijing row moves by about 0.0014
    // degrees in latitude and 0.0062 in longitude, so an unconverted position would fail clearly.
    expect(fix.latitude).toBeCloseTo(gcj.latitude, 9)
    expect(fix.longitude).toBeCloseTo(gcj.longitude, 9)
  })

  it('asks the device once for callers that ask while a fix is on its way, and again once it has come', async () => {
    let answer: PositionCallback = () => {}
    // Keeps the success callback without calling it, so the fix stays on its way until the test
    // calls answer.
    const ask = vi.fn<Geolocation['getCurrentPosition']>((ok) => (answer = ok))
    withGeolocation(ask)
    const first = getLocation()
    const second = getLocation()
    expect(ask).toHaveBeenCalledTimes(1)
    answer({ coords: { latitude: 30.27, longitude: 120.15 } } as GeolocationPosition)
    expect(await second).toEqual(await first)
    const third = getLocation()
    // The shared request must be forgotten once it is answered; otherwise the third caller would
    // get the old 30.27 position again.
    expect(ask).toHaveBeenCalledTimes(2)
    answer({ coords: { latitude: 30.28, longitude: 120.16 } } as GeolocationPosition)
    expect((await third).latitude).not.toBe((await first).latitude)
  })

  it.each([
    { code: 1, reason: 'denied' },
    { code: 2, reason: 'unavailable' },
    { code: 3, reason: 'timeout' },
  ])('rejects with "$reason" on error code $code', async ({ code, reason }) => {
    // The error carries nothing but its code, so the reason has to be derived from the number.
    withGeolocation((_ok, fail) => fail?.({ code } as GeolocationPositionError))
    await expect(getLocation()).rejects.toMatchObject({ name: 'LocationError', reason })
  })

  it('rejects as unsupported without geolocation', async () => {
    withGeolocation(null)
    await expect(getLocation()).rejects.toBeInstanceOf(LocationError)
  })
})

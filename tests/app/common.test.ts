import { beforeEach, describe, expect, it, vi } from 'vitest'

const router = vi.hoisted(() => ({
  pages: [] as Array<{ route: string; options: Record<string, string>; $vm: unknown; ctx: unknown }>,
  navigateTo: vi.fn(async (_url: string) => true),
  navigateBack: vi.fn((_delta?: number) => {}),
  switchTab: vi.fn(async (_url: string) => true),
}))
vi.mock('@/platform/router', () => ({
  getCurrentPages: () => router.pages,
  navigateTo: router.navigateTo,
  navigateBack: router.navigateBack,
  switchTab: router.switchTab,
}))

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: ui.showToast }))

const preview = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
// Node cannot load the kit's style sheets; the preview's look is not under test here.
vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('vant/es/image-preview', () => ({ showImagePreview: preview.showImagePreview }))

const screen = vi.hoisted(() => ({ screenWidth: 375, screenHeight: 812, statusBarHeight: 0 }))
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), ...screen }) }
})

import common from '@/app/common'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

const page = (route: string, $vm: unknown = null) => ({ route, options: {}, $vm, ctx: {} })

beforeEach(() => {
  vi.clearAllMocks()
  router.pages = []
  Object.assign(screen, { screenWidth: 375, screenHeight: 812, statusBarHeight: 0 })
})

/** A local time and its Unix seconds, so that expectations hold in any time zone. */
const local = new Date(2024, 4, 3, 7, 8, 9)
const localSeconds = local.getTime() / 1000

describe('common', () => {
  it('has exactly the utilities pages rely on', () => {
    expect(Object.keys(common).sort()).toEqual(
      [
        'navigator', 'navigateBack', 'getNavBarHeight', 'getStatusBarHeight', 'getHeaderBackgroundPosition', 'previewImage',
        'makePhoneCall', 'setClipboardData', 'selectDictLabel', 'parseTime', 'timestampToDate', 'getUrlParams', 'urlTobase64',
        'filtrationHtml', 'getStatusHeight', 'getScrollHeight', 'getHeaderBackgroundHeight', 'px2rpx', 'imgBase64', 'distance',
        'rad', 'getDateByDay', 'tenThousandChange', 'selectLabel', 'sendSms', 'handleSuccess', 'addThousandsSeparator', 'isLogin',
        'timestampToDateTime', 'checkIsIOS', 'getGuid',
      ].sort(),
    )
  })
})

describe('navigation', () => {
  it.each([
    { depth: 1, args: [], back: false },
    { depth: 1, args: [-2], back: false },
    { depth: 2, args: [], back: true },
    { depth: 3, args: [-2], back: true },
    { depth: 4, args: [3], back: true },
  ])('navigateBack with $depth page(s) and arguments $args', ({ depth, args, back }) => {
    router.pages = Array.from({ length: depth }, (_, i) => page(`p${i}`))
    common.navigateBack(...args)
    if (back) {
      expect(router.navigateBack).toHaveBeenCalledExactlyOnceWith(1)
      expect(router.switchTab).not.toHaveBeenCalled()
    } else {
      expect(router.switchTab).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
      expect(router.navigateBack).not.toHaveBeenCalled()
    }
  })

  it('navigator opens the route with its query and ignores a second argument', () => {
    common.navigator('/pagesA/house/list?id=3', { whatever: true })
    expect(router.navigateTo).toHaveBeenCalledExactlyOnceWith('/pagesA/house/list?id=3')
  })

  it.each([
    { token: 'abc', result: true, opensLogin: false },
    { token: '', result: false, opensLogin: true },
  ])('isLogin with token "$token"', ({ token, result, opensLogin }) => {
    if (token) setStorageSync('token', token)
    else removeStorageSync('token')
    expect(common.isLogin()).toBe(result)
    if (opensLogin) expect(router.navigateTo).toHaveBeenCalledWith('/pages/login')
    else expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('handleSuccess refreshes the page below, then goes back one page', () => {
    vi.useFakeTimers()
    try {
      const handleQuery = vi.fn()
      router.pages = [page('list', { handleQuery }), page('edit')]
      common.handleSuccess({ page: 1 })
      expect(handleQuery).toHaveBeenCalledExactlyOnceWith({ page: 1 })
      expect(router.navigateBack).not.toHaveBeenCalled()
      vi.runAllTimers()
      expect(router.navigateBack).toHaveBeenCalledExactlyOnceWith(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('handleSuccess does not go back when the user has left the page meanwhile', () => {
    vi.useFakeTimers()
    try {
      const list = page('list', {})
      router.pages = [list, page('edit')]
      common.handleSuccess(undefined, 1200)
      router.pages = [list]
      vi.runAllTimers()
      expect(router.navigateBack).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  it('handleSuccess without the back flag stays, and tolerates a page below without handleQuery', () => {
    vi.useFakeTimers()
    try {
      router.pages = [page('list', {}), page('edit')]
      expect(() => common.handleSuccess(undefined, 0, false)).not.toThrow()
      vi.runAllTimers()
      expect(router.navigateBack).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('bar geometry', () => {
  it.each([
    { screenWidth: 375, statusBarHeight: 20, position: 24 },
    { screenWidth: 375, statusBarHeight: 0, position: 44 },
    { screenWidth: 750, statusBarHeight: 0, position: 132 },
    { screenWidth: 375, statusBarHeight: 44, position: 0 },
    { screenWidth: 320, statusBarHeight: 60, position: 0 },
  ])('header background on a $screenWidth px screen with a $statusBarHeight px status bar', ({ screenWidth, statusBarHeight, position }) => {
    Object.assign(screen, { screenWidth, statusBarHeight })
    expect(common.getStatusBarHeight()).toBe(statusBarHeight + 44)
    expect(common.getHeaderBackgroundPosition(176)).toBe(position)
    // The argument is not a size: pages always mean 176 rpx.
    expect(common.getHeaderBackgroundPosition(500)).toBe(position)
  })

  it('sizes scroll areas and headers in px from rpx at the screen width', () => {
    Object.assign(screen, { screenWidth: 375, screenHeight: 800, statusBarHeight: 20 })
    expect(common.getScrollHeight(100)).toBe('676px')
    expect(common.getHeaderBackgroundHeight(100)).toBe(114)
    expect(common.px2rpx(50)).toBe(100)
  })
})

describe('previewImage', () => {
  it.each([
    { name: 'an array of URLs', list: ['a.png', 'b.png'], current: 1, images: ['a.png', 'b.png'], start: 1 },
    { name: 'a URL as current', list: ['a.png', 'b.png'], current: 'b.png', images: ['a.png', 'b.png'], start: 1 },
    { name: 'JSON text of records', list: '[{"url":"u1.png"},{"url":"u2.png"}]', current: 'u2.png', images: ['u1.png', 'u2.png'], start: 1 },
    { name: 'an index beyond the list', list: ['a.png'], current: 5, images: ['a.png'], start: 0 },
  ])('opens on $name', async ({ list, current, images, start }) => {
    await common.previewImage(list, current)
    expect(preview.showImagePreview).toHaveBeenCalledOnce()
    expect(preview.showImagePreview.mock.calls[0][0]).toMatchObject({ images, startPosition: start })
  })

  it.each([[undefined], [''], [[]], ['[]'], ['not json'], ['{"url":"a.png"}']])('opens nothing for %j', async (list) => {
    await common.previewImage(list, 0)
    expect(preview.showImagePreview).not.toHaveBeenCalled()
  })
})

describe('setClipboardData', () => {
  it.each([
    { message: undefined, toast: '复制成功，快去粘贴吧~' },
    { message: '已复制单号', toast: '已复制单号' },
  ])('copies the number 123 as "123" and toasts $toast', async ({ message, toast }) => {
    const write = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue(undefined)
    await expect(common.setClipboardData(123, message)).resolves.toBe(true)
    expect(write).toHaveBeenCalledExactlyOnceWith('123')
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: toast, icon: 'none' })
  })

  it('tells the user when nothing could be copied', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    const exec = vi.fn(() => false)
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
    try {
      await expect(common.setClipboardData('x')).resolves.toBe(false)
      expect(ui.showToast).toHaveBeenCalledOnce()
      expect(ui.showToast.mock.calls[0][0].title).not.toContain('成功')
    } finally {
      delete (document as unknown as Record<string, unknown>).execCommand
    }
  })
})

describe('labels', () => {
  const dict = [
    { dictLabel: '整租', dictValue: '0' },
    { dictLabel: '合租', dictValue: '1' },
    { dictLabel: '两室', dictValue: 2 },
    { dictLabel: '重复', dictValue: '1' },
  ]
  it.each([
    { value: 1, label: '合租' },
    { value: '1', label: '合租' },
    { value: 0, label: '整租' },
    { value: '2', label: '两室' },
    { value: 2, label: '两室' },
    { value: 9, label: '' },
    { value: undefined, label: '' },
  ])('selectDictLabel of $value is "$label"', ({ value, label }) => {
    expect(common.selectDictLabel(dict, value)).toBe(label)
  })

  it('selectDictLabel without options is empty, and selectLabel reads label/value options', () => {
    expect(common.selectDictLabel(undefined, 1)).toBe('')
    expect(common.selectLabel([{ label: '全部', value: '' }, { label: '杭州', value: 330100 }], '330100')).toBe('杭州')
    expect(common.selectLabel(null, '')).toBe('')
  })
})

describe('time', () => {
  it.each([
    { time: String(localSeconds), format: undefined, text: '2024-05-03 07:08:09', why: 'ten-digit text is seconds' },
    { time: localSeconds, format: '{y}-{m}-{d}', text: '2024-05-03', why: 'ten-digit number is seconds' },
    { time: local.getTime(), format: '{h}:{i}:{s}', text: '07:08:09', why: 'thirteen digits are milliseconds' },
    { time: String(local.getTime()), format: '{y}{m}{d}', text: '20240503', why: 'digit text of milliseconds' },
    { time: local, format: '{y}/{m}/{d} 周{a} {x}', text: '2024/05/03 周五 {x}', why: 'a date, weekday, unknown token kept' },
    { time: new Date(2024, 4, 5), format: '周{a}', text: '周日', why: 'Sunday first' },
    { time: '2024-05-03 07:08:09', format: undefined, text: '2024-05-03 07:08:09', why: 'date text is local time' },
    { time: '2024-05-03', format: '{y}-{m}-{d} {h}', text: '2024-05-03 00', why: 'a date alone is local midnight' },
    { time: 'tomorrow', format: undefined, text: '', why: 'unreadable text' },
    { time: undefined, format: undefined, text: '', why: 'no time' },
  ])('parseTime: $why', ({ time, format, text }) => {
    expect(common.parseTime(time, format)).toBe(text)
  })

  it('parseTime without arguments gives an empty result', () => {
    expect(common.parseTime()).toBe('')
  })

  it.each([
    { seconds: 0, date: '' },
    { seconds: '', date: '' },
    { seconds: null, date: '' },
    { seconds: undefined, date: '' },
    { seconds: 'abc', date: '' },
    { seconds: localSeconds, date: '2024-05-03' },
    { seconds: String(localSeconds), date: '2024-05-03' },
    { seconds: new Date(2023, 0, 9, 23, 59, 59).getTime() / 1000, date: '2023-01-09' },
  ])('timestampToDate of $seconds is "$date"', ({ seconds, date }) => {
    expect(common.timestampToDate(seconds)).toBe(date)
  })

  it('timestampToDateTime pads every part', () => {
    expect(common.timestampToDateTime(new Date(2023, 0, 9, 3, 4, 5).getTime() / 1000)).toBe('2023-01-09 03:04:05')
    expect(common.timestampToDateTime(undefined)).toBe('')
  })

  it('getDateByDay counts days from today across month ends', () => {
    const expected = (n: number) => {
      const d = new Date()
      d.setDate(d.getDate() + n)
      return common.parseTime(d, '{y}-{m}-{d}')
    }
    expect(common.getDateByDay(0)).toBe(expected(0))
    expect(common.getDateByDay(-40)).toBe(expected(-40))
    expect(common.getDateByDay(40)).toBe(expected(40))
  })
})

describe('text', () => {
  it.each([
    { text: 'a=1&b=2', args: [], result: { a: '1', b: '2' } },
    { text: 'pid=5', args: [], result: { pid: '5' } },
    { text: 'hello', args: [], result: 'hello' },
    { text: '', args: [], result: '' },
    { text: 'a=1=2&b&c=3', args: [], result: { a: '1', c: '3' } },
    { text: 'a=1&a=2', args: [], result: { a: '2' } },
    { text: 'a=%E4%B8%AD&b=x%3D1', args: [], result: { a: '%E4%B8%AD', b: 'x%3D1' } },
    { text: 'a:1;b:2', args: [';', ':'], result: { a: '1', b: '2' } },
    { text: 5, args: [], result: {} },
    { text: undefined, args: [], result: {} },
  ])('getUrlParams of $text', ({ text, args, result }) => {
    expect(common.getUrlParams(text, ...(args as [string?, string?]))).toEqual(result)
  })

  it.each([
    { html: '<p class="x">租金<b>1500</b>元</p>', text: '租金1500元' },
    { html: 'a&nbsp;b&NBSP;c&Nbsp;', text: 'abc' },
    { html: '1 &lt; 2 &amp;<br/> 3', text: '1 &lt; 2 &amp; 3' },
    { html: '<<b>>', text: '<>' },
    { html: 'no tags', text: 'no tags' },
  ])('filtrationHtml of $html', ({ html, text }) => {
    expect(common.filtrationHtml(html)).toBe(text)
  })

  it.each([
    { num: undefined, text: '0' },
    { num: 123, text: '123' },
    { num: 1234, text: '1,234' },
    { num: 1234567, text: '1,234,567' },
    { num: -1234567, text: '-1,234,567' },
    { num: '9876543', text: '9,876,543' },
    { num: 1234.5678, text: '1,234.5678' },
  ])('addThousandsSeparator of $num', ({ num, text }) => {
    expect(common.addThousandsSeparator(num)).toBe(text)
  })

  it.each([
    { value: 9999, result: 9999 },
    { value: '800', result: '800' },
    { value: 10000, result: '1.0' },
    { value: 12345, result: '1.2' },
    { value: '25600', result: '2.6' },
  ])('tenThousandChange of $value', ({ value, result }) => {
    expect(common.tenThousandChange(value)).toBe(result)
  })

  it('getGuid gives version-4 shaped ids', () => {
    const ids = Array.from({ length: 20 }, () => common.getGuid())
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('distance', () => {
  // One degree along a meridian on a sphere of radius 6378.137 km.
  const oneDegree = 111.3195
  it.each([
    { args: [30, 120, 31, 120], km: oneDegree },
    { args: ['30', '120', '31', '120'], km: oneDegree },
    { args: [31, 120, 30, 120], km: oneDegree },
    { args: [30, 120, 30, 120], km: 0 },
    { args: [0, 120, 31, 120], km: 0 },
    { args: [30, 120, 31, 0], km: 0 },
    { args: [30, 120, '', 120], km: 0 },
  ])('distance of $args', ({ args, km }) => {
    expect(common.distance(...(args as [number, number, number, number]))).toBe(km)
  })

  it('rounds to four decimals', () => {
    const d = common.distance(39.9042, 116.4074, 31.2304, 121.4737)
    expect(d).toBeGreaterThan(1060)
    expect(d).toBeLessThan(1075)
    expect(Math.round(d * 10000) / 10000).toBe(d)
  })
})

describe('urlTobase64', () => {
  /** A synchronous request double answering bytes the way a browser does under the x-user-defined charset. */
  function fakeXhr(answer: { status: number; bytes?: number[]; throws?: boolean }) {
    return class {
      status = 0
      responseText = ''
      open(_m: string, _u: string, async: boolean) {
        if (async !== false) throw new Error('must be synchronous')
      }
      overrideMimeType(type: string) {
        if (!type.includes('x-user-defined')) throw new Error('bytes would be decoded')
      }
      send() {
        if (answer.throws) throw new DOMException('NetworkError')
        this.status = answer.status
        this.responseText = String.fromCharCode(...(answer.bytes ?? []).map((b) => (b < 0x80 ? b : 0xf700 + b)))
      }
    }
  }

  it.each([
    { name: 'a picture', answer: { status: 200, bytes: [0x89, 0x50, 0x4e, 0x47, 0xff, 0x00] }, data: 'iVBOR/8A' },
    { name: 'a missing file', answer: { status: 404, bytes: [0x3c] }, data: '' },
    { name: 'a network failure', answer: { status: 0, throws: true }, data: '' },
  ])('reads $name', ({ answer, data }) => {
    vi.stubGlobal('XMLHttpRequest', fakeXhr(answer))
    try {
      expect(common.urlTobase64('/static/img/bg.png')).toBe(`data:image/png;base64,${data}`)
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

/*
 * Drives useList against a request mock that parks each call in pending until the test settles it,
 * so a test chooses when and in which order answers arrive. Rows, status, empty and error are read
 * after a tick has let the promise callbacks run. pending is shared by the tests and emptied
 * before each, so pending[0] is a test's first request.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'

type Pending = { url: string; data: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }
const pending: Pending[] = []
// The mock is hoisted above the imports, yet may use pending, because the array is touched only
// when a request is made, after the module body has created it.
vi.mock('@/app/request', () => ({
  request: vi.fn(
    (o: { url: string; data: Record<string, unknown> }) =>
      new Promise((resolve, reject) => pending.push({ url: o.url, data: o.data, resolve, reject })),
  ),
}))

/**
 * Unlike pending, ui is read as soon as its factory runs, during the imports, so it must be
 * hoisted along with the mock.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useList } from '@/composables/useList'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const answer = (p: Pending, data: unknown) => p.resolve({ status: 200, msg: 'ok', data })
/**
 * A zero timer fires after the queued microtasks, so the list has dealt with a settled answer by
 * then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  pending.length = 0
})

describe('useList', () => {
  it('pages from 1 with the limit and the filters, appends rows and ends on a short page', async () => {
    const l = useList<{ id: number }>({ url: '/house/list', limit: 2, query: () => ({ keyword: '西湖' }) })
    void l.load()
    expect(l.status.value).toBe('loading')
    answer(pending[0], rows(2))
    await tick()
    // Two rows fill the limit of 2, so more may follow. The single row of page 2 falls short of it
    // and ends the list, after which a further load sends nothing.
    expect(l.status.value).toBe('loadmore')
    void l.load()
    expect(pending[1].data).toEqual({ keyword: '西湖', page: 2, limit: 2 })
    answer(pending[1], rows(1, 2))
    await tick()
    expect(l.list.value.map((r) => r.id)).toEqual([0, 1, 2])
    expect(l.status.value).toBe('nomore')
    expect(l.empty.value).toBe(false)
    void l.load()
    expect(pending).toHaveLength(2)
  })

  it.each([
    ['an array', []],
    ['a paging record', { list: [], count: 0 }],
    ['nothing', null],
  ])('a finished list without rows is empty (answer is %s)', async (_n, data) => {
    const l = useList({ url: '/x' })
    void l.load()
    answer(pending[0], data)
    await tick()
    expect(l.empty.value).toBe(true)
    expect(l.status.value).toBe('nomore')
  })

  it('a restart drops the answer of the superseded request', async () => {
    let keyword = 'a'
    const l = useList<{ id: number }>({ url: '/x', limit: 2, query: () => ({ keyword }) })
    void l.load()
    keyword = 'b'
    void l.reload()
    // The newer request is answered first and the superseded one last: its rows 0 and 1 must
    // neither replace row 100 nor join it.
    answer(pending[1], rows(1, 100))
    answer(pending[0], rows(2))
    await tick()
    expect(pending[1].data).toMatchObject({ keyword: 'b', page: 1 })
    expect(l.list.value.map((r) => r.id)).toEqual([100])
  })

  it.each([
    ['a refusal', { status: 400, msg: 'x' }],
    ['a failure without an answer', { statusCode: 0, data: null, errMsg: 'request:fail' }],
  ])('after %s the page can be asked again, and the request client alone says why', async (_n, failure) => {
    ui.showToast.mockClear()
    const l = useList({ url: '/x', limit: 2 })
    void l.load()
    pending[0].reject(failure)
    await tick()
    expect(l.status.value).toBe('loadmore')
    expect(l.error.value).toBe(true)
    expect(ui.showToast).not.toHaveBeenCalled()
    void l.load()
    // The page number has not moved on after the failure, so the retry asks for page 1 and not
    // page 2.
    expect(pending[1].data).toMatchObject({ page: 1 })
  })
})

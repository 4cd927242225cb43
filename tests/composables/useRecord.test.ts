/*
 * Tests the reader a page uses to fetch one record. readRecord calls a sender, resolves with the
 * record or null, and marks the page as missing when the answer shows that there is no record;
 * refuseWhenMissing then stops a submit with a toast or lets it go on. The reader finds its page
 * through injection, so it is created in a mounted component with a context provided under
 * PAGE_KEY.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
// ui is spread last so that its showToast replaces the real one, while the module's other exports
// stay as they are.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

import { useRecord, RECORD_MISSING_TEXT } from '@/composables/useRecord'
import { InvalidIdError, apiPath, type Envelope } from '@/app/request'
import { PAGE_KEY } from '@/platform/router/context'
import { isRecordMissing } from '@/platform/router/missingRecord'
import { pageContext } from '../pages/lease-harness'

type Reader = ReturnType<typeof useRecord>

/** The reader as a page's component uses it, with the page's context provided. */
function readerOnPage() {
  const ctx = pageContext('/pagesA/tenant/detail', { id: '7' })
  // Setup runs synchronously during mount, so reader is assigned before it is returned.
  let reader!: Reader
  mount(defineComponent({ setup: () => ((reader = useRecord()), () => h('div')) }), { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  return { ctx, reader }
}

/**
 * success builds a sender from its data, whereas refusal, offline and badId are senders themselves
 * and go into the table uncalled.
 */
const success = (data: unknown) => () => Promise.resolve({ status: 200, msg: '', data } as Envelope<unknown>)
const refusal = () => Promise.reject({ status: 400, msg: '文章不存在', data: null })
const offline = () => Promise.reject({ statusCode: 0, data: null, errMsg: 'request:fail' })
/**
 * Calling apiPath inside then turns its throw into a rejected promise. The synchronous throw has a
 * test of its own further down.
 */
const badId = () => Promise.resolve().then(() => ({ status: 200, msg: '', data: apiPath('/house/detail', '..') }) as Envelope<unknown>)

describe('useRecord().readRecord', () => {
  // The columns are sender, options, resolved value and missing mark. A record must be an object
  // that is no list, so null, text, 0 and an array count as missing while {} does not. A refusal
  // marks the page just when its msg matches refusalMeansMissing; any other refusal, or a failure
  // without an answer, gives null and no mark.
  it.each([
    ['data null', success(null), {}, null, true],
    ['data as text', success('已删除'), {}, null, true],
    ['data as a number', success(0), {}, null, true],
    ['data as a list', success([{ id: 7 }]), {}, null, true],
    ['a record', success({ id: 7, name: '王建国' }), {}, { id: 7, name: '王建国' }, false],
    ['an empty record', success({}), {}, {}, false],
    ['a refusal', refusal, {}, null, false],
    ['a refusal that means no such record', refusal, { refusalMeansMissing: '文章不存在' }, null, true],
    ['a refusal that says something else', () => Promise.reject({ status: 400, msg: '请先登录商户后台', data: null }), { refusalMeansMissing: '文章不存在' }, null, false],
    ['a failure without answer, even where a refusal means missing', offline, { refusalMeansMissing: '文章不存在' }, null, false],
    ['an id that is no path segment', badId, {}, null, true],
  ])('after %s resolves with the record or null, and marks the page missing or not', async (_n, send, opts, record, missing) => {
    const { ctx, reader } = readerOnPage()
    expect(await reader.readRecord(send, opts)).toEqual(record)
    // The mark on the context and the reader's own missing must agree.
    expect(isRecordMissing(ctx)).toBe(missing)
    expect(reader.missing.value).toBe(missing)
  })

  it('shows the page again once a later read finds the record, and keeps the mark through a failed one', async () => {
    const { ctx, reader } = readerOnPage()
    await reader.readRecord(success(null))
    // A failed read tells nothing about the record, so the mark set by the read before it stays
    // until an answer brings a record.
    await reader.readRecord(offline)
    expect(isRecordMissing(ctx)).toBe(true)
    await reader.readRecord(success({ id: 7 }))
    expect(isRecordMissing(ctx)).toBe(false)
  })

  it('treats an id thrown before sending as missing', async () => {
    const { reader } = readerOnPage()
    // This sender throws before it returns a promise, so readRecord has to guard the call itself
    // as well as the promise.
    const send = () => {
      throw new InvalidIdError('')
    }
    expect(await reader.readRecord(send)).toBeNull()
    expect(reader.missing.value).toBe(true)
  })
})

describe('useRecord().refuseWhenMissing', () => {
  it.each([
    ['missing', success(null), true],
    ['there', success({ id: 7 }), false],
  ])('when the record is %s refuses (and says why) or lets the submit go on', async (_n, send, refused) => {
    const { reader } = readerOnPage()
    await reader.readRecord(send)
    // The toast mock is shared by both cases, so it is emptied here to leave just what
    // refuseWhenMissing shows.
    ui.showToast.mockClear()
    expect(reader.refuseWhenMissing()).toBe(refused)
    expect(ui.showToast.mock.calls.map((c) => c[0])).toEqual(refused ? [{ title: RECORD_MISSING_TEXT, icon: 'none' }] : [])
  })
})

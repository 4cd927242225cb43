/*
 * Pins down the text forms of composite fields: slash-joined parts whose position matters,
 * comma-joined lists that drop blanks, and JSON text read over defaults. The readers accept absent
 * or malformed input and answer with blanks, an empty list or the defaults instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { isChosen, joinComma, joinSlash, readJsonList, readJsonRecord, splitComma, splitSlash } from '@/app/codecs'

describe('slash-joined composites', () => {
  // An empty part still gets its slash, so later parts keep their place: `[2, undefined, null,
  // '']` has four parts and gives three slashes, `2///`. A 0 is written out, not treated as blank.
  it.each([
    ['a whole-rent door number', ['3', '2', '501'], '3/2/501'],
    ['a shared-rent door number with its room', ['3', '2', '501', 'A'], '3/2/501/A'],
    ['a house type with rooms and halls only', [2, 1, '', ''], '2/1//'],
    ['a house type with only the rooms', [2, undefined, null, ''], '2///'],
    ['no deposit with monthly payment', [0, 1], '0/1'],
    ['an untouched pay type', ['', ''], '/'],
    ['an untouched door number', ['', '', ''], '//'],
    ['a decimal deposit', ['1.5', 3], '1.5/3'],
  ])('joins %s', (_case, parts, sent) => {
    expect(joinSlash(parts)).toBe(sent)
  })

  // The count fixes the length of the result. `3/2/501` read as 4 is padded with an empty part,
  // and `3/2/501/A` read as 3 loses the `A`.
  it.each([
    ['2/1//', 4, ['2', '1', '', '']],
    ['0/1', 2, ['0', '1']],
    ['3/2/501', 4, ['3', '2', '501', '']],
    ['3/2/501/A', 3, ['3', '2', '501']],
    ['', 4, ['', '', '', '']],
    ['/', 2, ['', '']],
    [undefined, 2, ['', '']],
    [null, 3, ['', '', '']],
  ])('splits %j into %i parts', (text, count, parts) => {
    expect(splitSlash(text, count)).toEqual(parts)
  })

  it.each([
    [[2, '', '', ''], 4],
    [[0, 0], 2],
    [['3', '2', '501', 'A'], 4],
  ])('reads back what it sent: %j', (parts, count) => {
    const back = splitSlash(joinSlash(parts), count)
    // Numbers come back as text, 2 as `'2'`, so the round trip keeps content and chosen state but
    // not the type.
    expect(back).toEqual(parts.map((p) => String(p)))
    expect(back.map(isChosen)).toEqual(parts.map((p) => p !== ''))
  })
})

describe('chosen parts', () => {
  // Zero is a real choice, so a plain truthiness test would fail here.
  it.each([
    [0, true],
    ['0', true],
    [25, true],
    ['A', true],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%j is chosen: %s', (part, chosen) => {
    expect(isChosen(part)).toBe(chosen)
  })
})

describe('comma-joined lists', () => {
  // Blanks vanish here, unlike in the slash form, so an index does not survive the round trip.
  it.each([
    [['空调', '冰箱'], '空调,冰箱'],
    [['近地铁'], '近地铁'],
    [[], ''],
    [['空调', '', '冰箱'], '空调,冰箱'],
  ])('joins %j', (titles, sent) => {
    expect(joinComma(titles)).toBe(sent)
  })

  it.each([
    ['空调,冰箱', ['空调', '冰箱']],
    ['', []],
    [',', []],
    ['空调,,冰箱', ['空调', '冰箱']],
    [undefined, []],
    [null, []],
    [12, []],
  ])('splits %j', (text, titles) => {
    expect(splitComma(text)).toEqual(titles)
  })
})

describe('JSON-text fields', () => {
  // The rows share this object, so a reader that wrote into it would spoil the later ones.
  const defaults = { key_type: 1 as number | string, key_add: '', key_password: '' }

  // Defaults apply field by field: a null `key_type` falls back to 1 while `key_add` from the same
  // text is kept.
  it.each([
    ['JSON text', '{"key_type":"2","key_password":"#1234#"}', { key_type: '2', key_add: '', key_password: '#1234#' }],
    ['an object', { key_type: 2, key_add: '门口地垫下' }, { key_type: 2, key_add: '门口地垫下', key_password: '' }],
    ['an absent field', undefined, defaults],
    ['empty text', '', defaults],
    ['malformed text', '{key_type:2', defaults],
    ['JSON text of a list', '[1,2]', defaults],
    ['JSON null', 'null', defaults],
    ['nulls inside', '{"key_type":null,"key_add":"前台"}', { key_type: 1, key_add: '前台', key_password: '' }],
  ])('reads %s over the defaults', (_case, value, read) => {
    expect(readJsonRecord(value, defaults)).toEqual(read)
  })

  it('never hands back the defaults object itself', () => {
    const read = readJsonRecord(undefined, defaults)
    read.key_add = 'changed'
    expect(defaults.key_add).toBe('')
  })

  it.each([
    [['a', 'b'], ['a', 'b']],
    ['["a"]', ['a']],
    ['{"a":1}', []],
    ['', []],
    ['oops', []],
    [undefined, []],
  ])('reads the list %j', (value, read) => {
    expect(readJsonList(value)).toEqual(read)
  })
})

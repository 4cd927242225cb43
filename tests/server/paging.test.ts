// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { paginate } from '../../server/paging'

/**
 * Checks how paginate cuts a list into pages and how it treats odd page and limit values. Each row
 * equals its 1-based position, so the expected pairs below read both as row numbers and as values.
 */
const rows = Array.from({ length: 23 }, (_, i) => i + 1)

describe('paginate', () => {
  it.each([
    ['the first page of ten by default', undefined, undefined, [1, 10]],
    ['the second page', 2, 10, [11, 20]],
    ['a short last page', 3, 10, [21, 23]],
    ['page and limit as query text', '2', '5', [6, 10]],
    ['page 1 for page 0', 0, 10, [1, 10]],
    ['page 1 for a negative page', -3, 10, [1, 10]],
    ['page 1 for a page that is no number', 'abc', 10, [1, 10]],
    ['page 1 for a fractional page', '1.5', 10, [1, 10]],
    ['ten rows for limit 0', 1, 0, [1, 10]],
    ['ten rows for an empty limit', 1, '', [1, 10]],
    ['everything under a large limit', 1, 100, [1, 23]],
  ])('answers %s', (_case, page, limit, [first, last]) => {
    const got = paginate(rows, page, limit)
    // slice counts from 0 and leaves out its end, so the pair [11, 20] becomes slice(10, 20).
    expect(got).toEqual(rows.slice(first - 1, last))
  })

  it.each([
    [4, 10],
    [99, 10],
  ])('answers nothing past the end (page %i of %i)', (page, limit) => {
    expect(paginate(rows, page, limit)).toEqual([])
  })

  it('walks every row exactly once page by page', () => {
    const seen: number[] = []
    // The loop has no bound and stops only at an empty page. With 23 rows by 4, pages 1 to 5 are
    // full, page 6 holds 3 and page 7 ends it.
    for (let page = 1; ; page++) {
      const got = paginate(rows, page, 4)
      if (!got.length) break
      seen.push(...got)
    }
    expect(seen).toEqual(rows)
  })

  it('answers an empty list for no rows', () => {
    expect(paginate([], 1, 10)).toEqual([])
  })
})

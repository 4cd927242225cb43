/*
 * Checks the selection behind a list with check boxes: which ids are checked, whether the shown
 * rows are all among them, and what a toggle of all or of one row leaves. The selection may hold
 * ids of rows that are not shown, and toggling all must keep those.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useCheckedIds } from '@/composables/useCheckedIds'

type Row = { id: number | string; bhu_id?: number | string }
const rows = (...ids: (number | string)[]): Row[] => ids.map((id) => ({ id }))

describe('useCheckedIds', () => {
  // The columns are shown ids, checked ids, expected allChecked, and the selection after
  // toggleAll. With 3, 4 shown and 1, 4, 2, 3 checked, allChecked is true, so the toggle leaves 1,
  // 2. With 1, 2 checked it is false, so 3 and 4 are appended.
  it.each([
    ['nothing checked', [1, 2], [], false, [1, 2]],
    ['one of two shown checked', [1, 2], [2], false, [2, 1]],
    ['every shown row checked', [1, 2], [1, 2], true, []],
    ['as many checks as rows, but of rows no longer shown', [3, 4], [1, 2], false, [1, 2, 3, 4]],
    ['the shown rows and others checked: only the shown are unchecked', [3, 4], [1, 4, 2, 3], true, [1, 2]],
    ['ids as text and as numbers', [1, 2], ['1', '2'], true, []],
    ['an empty list', [], [1], false, [1]],
  ])('%s', (_name, shown, checked, all, afterTap) => {
    const list = ref(rows(...shown))
    const { checkedIds, allChecked, toggleAll } = useCheckedIds(list)
    checkedIds.value = [...checked]
    expect(allChecked.value).toBe(all)
    toggleAll()
    expect(checkedIds.value).toEqual(afterTap)
  })

  it('keys rows by the given key, and a tap on a row toggles only that key', () => {
    const list = ref<Row[]>([
      { id: 11, bhu_id: 1 },
      { id: 12, bhu_id: '' },
      { id: 13, bhu_id: 0 },
    ])
    // An empty text and 0 are both falsy, so those rows fall back to id and the keys are 1, 12 and
    // 13. The selection keeps the order of the taps, hence 12 before 1.
    const { checkedIds, isChecked, toggle } = useCheckedIds(list, (r) => r.bhu_id || r.id)
    toggle(list.value[1])
    toggle(list.value[0])
    expect(checkedIds.value).toEqual([12, 1])
    expect(list.value.map(isChecked)).toEqual([true, true, false])
    toggle(list.value[1])
    expect(checkedIds.value).toEqual([1])
  })
})

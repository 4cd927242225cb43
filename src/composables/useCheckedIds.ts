import { computed, ref, type Ref } from 'vue'
import { looseEqual } from '@/app/compare'
import type { Id } from '@/app/api/house'

/**
 * The ticked rows of a list, kept as their ids in the order ticked; ids match loosely (1 and "1").
 * Ticks outlive the rows (a tab change, a search), so "全选" looks at the shown rows only: it is
 * ticked when every shown row is, and a tap ticks the shown rows not yet ticked or, when all are,
 * unticks exactly them. A count would take ticks of rows no longer shown for the shown ones.
 */
export function useCheckedIds<R>(rows: Ref<R[]>, keyOf: (row: R) => Id = (row) => (row as { id: Id }).id) {
  const checkedIds = ref<Id[]>([])

  const indexOf = (key: Id): number => checkedIds.value.findIndex((id) => looseEqual(id, key))
  const isChecked = (row: R): boolean => indexOf(keyOf(row)) >= 0
  const allChecked = computed(() => rows.value.length > 0 && rows.value.every(isChecked))

  function toggle(row: R): void {
    const at = indexOf(keyOf(row))
    if (at >= 0) checkedIds.value.splice(at, 1)
    else checkedIds.value.push(keyOf(row))
  }

  function toggleAll(): void {
    if (allChecked.value) {
      const shown = rows.value.map(keyOf)
      checkedIds.value = checkedIds.value.filter((id) => !shown.some((key) => looseEqual(key, id)))
      return
    }
    for (const row of rows.value) if (!isChecked(row)) checkedIds.value.push(keyOf(row))
  }

  return { checkedIds, isChecked, allChecked, toggle, toggleAll }
}

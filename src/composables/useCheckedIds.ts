import { computed, ref, type Ref } from 'vue'
import { looseEqual } from '@/app/compare'
import type { Id } from '@/app/api/house'

/**
 * The ticked rows of a list, kept as their ids in the order ticked; ids match loosely (1 and "1").
 * Ticking all adds the rows not yet ticked; with every row ticked it clears the ticks.
 */
export function useCheckedIds<R extends { id: Id }>(rows: Ref<R[]>) {
  const checkedIds = ref<Id[]>([])

  const isChecked = (row: R): boolean => checkedIds.value.some((id) => looseEqual(id, row.id))
  const allChecked = computed(() => rows.value.length > 0 && checkedIds.value.length === rows.value.length)

  function toggle(row: R): void {
    const at = checkedIds.value.findIndex((id) => looseEqual(id, row.id))
    if (at >= 0) checkedIds.value.splice(at, 1)
    else checkedIds.value.push(row.id)
  }

  function toggleAll(): void {
    if (checkedIds.value.length === rows.value.length) {
      checkedIds.value = []
      return
    }
    for (const row of rows.value) if (!isChecked(row)) checkedIds.value.push(row.id)
  }

  return { checkedIds, isChecked, allChecked, toggle, toggleAll }
}

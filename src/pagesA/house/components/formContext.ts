import { inject, type InjectionKey } from 'vue'

/** The form a section belongs to, provided by its page; a section placed elsewhere is a programming error. */
export function injectForm<T>(key: InjectionKey<T>, misplaced: string): T {
  const f = inject(key)
  if (!f) throw new Error(misplaced)
  return f
}

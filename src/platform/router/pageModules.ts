import type { Component } from 'vue'

/**
 * Page modules by file, except the entry page: the main package's other pages and the sub-packages.
 * A chunk of its own, loaded when a page other than the entry page is first asked for: the first
 * bundle is compiled whole while the app starts, and these few hundred loaders are not needed then.
 * Folders named `components` hold parts of pages, not pages.
 */
export const pageModules: Record<string, () => Promise<{ default: Component }>> = {
  ...import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/index/index.vue', '!**/components/**']),
  ...import.meta.glob<{ default: Component }>(['/src/pagesA/**/*.vue', '/src/pagesC/**/*.vue', '!**/components/**']),
}

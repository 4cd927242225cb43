import type { Component } from 'vue'
import { findRoute, type PackageName } from './routes'

type Loader = () => Promise<{ default: Component }>

/**
 * Page modules by route. A page's route is its file path under src/: `pagesA/house/addHouse` is
 * `src/pagesA/house/addHouse.vue`. The entry page is part of the first bundle; the other pages of the
 * main package are loaded right after the first page has rendered, and pages of the sub-packages when
 * first opened. Folders named `components` hold parts of pages, not pages.
 */
const entryPage = import.meta.glob<{ default: Component }>('/src/pages/index/index.vue', { eager: true })
const mainPages = import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/index/index.vue', '!**/components/**'])
const subPages = import.meta.glob<{ default: Component }>(['/src/pagesA/**/*.vue', '/src/pagesC/**/*.vue', '!**/components/**'])
const testPages: Record<string, Loader> = __KIVRA_TEST_PAGES__
  ? import.meta.glob<{ default: Component }>('/src/__test__/*.vue')
  : {}

const toRoute = (file: string) => file.replace(/^\/src/, '').replace(/\.vue$/, '')

const loaders = new Map<string, Loader>()
for (const [file, mod] of Object.entries(entryPage)) loaders.set(toRoute(file), () => Promise.resolve(mod))
for (const [file, load] of Object.entries(mainPages)) loaders.set(toRoute(file), load)
for (const [file, load] of Object.entries(subPages)) loaders.set(toRoute(file), load)
for (const [file, load] of Object.entries(testPages)) loaders.set(toRoute(file), load)

/** Test-only pages (`/__test__/…`) are routes too, in builds made for the browser tests. */
export function isTestRoute(path: string): boolean {
  return path.startsWith('/__test__/') && loaders.has(path)
}

export function hasPage(path: string): boolean {
  return loaders.has(path)
}

export async function loadPage(path: string): Promise<Component> {
  const load = loaders.get(path)
  if (!load) throw new Error(`no page for ${path}`)
  return (await load()).default
}

const preloaded = new Set<PackageName>()

/** Starts loading every page of a sub-package, so that its first page opens without waiting. */
export function preloadPackage(pkg: PackageName): void {
  if (preloaded.has(pkg)) return
  preloaded.add(pkg)
  for (const [path, load] of loaders) {
    if (findRoute(path)?.package === pkg) load().catch(() => preloaded.delete(pkg))
  }
}

/** Starts loading the modules of the given pages (queries are ignored), so that they open without waiting. */
export function preloadPages(urls: readonly string[]): void {
  for (const url of urls) {
    const path = url.split('?')[0]
    if (preloadedPages.has(path)) continue
    const load = loaders.get(path)
    if (!load) continue
    preloadedPages.add(path)
    load().catch(() => preloadedPages.delete(path))
  }
}
const preloadedPages = new Set<string>()

export function registeredRoutesWithoutPage(paths: readonly string[]): string[] {
  return paths.filter((p) => !loaders.has(p))
}

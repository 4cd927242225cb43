import type { Component } from 'vue'
import { findRouteLoaded, loadAllRoutes, type PackageName } from './routes'

type Loader = () => Promise<{ default: Component }>

/**
 * Page modules by route. A page's route is its file path under src/: `pagesA/house/addHouse` is
 * `src/pagesA/house/addHouse.vue`. The entry page is part of the first bundle; the loaders of the
 * other pages come in a chunk of their own (`pageModules.ts`) the first time one is asked for. The
 * other pages of the main package are loaded right after the first page has rendered, and pages of
 * the sub-packages when first opened.
 */
const entryPage = import.meta.glob<{ default: Component }>('/src/pages/index/index.vue', { eager: true })
const testPages: Record<string, Loader> = __KIVRA_TEST_PAGES__
  ? import.meta.glob<{ default: Component }>('/src/__test__/*.vue')
  : {}

const toRoute = (file: string) => file.replace(/^\/src/, '').replace(/\.vue$/, '')

const loaders = new Map<string, Loader>()
for (const [file, mod] of Object.entries(entryPage)) loaders.set(toRoute(file), () => Promise.resolve(mod))
for (const [file, load] of Object.entries(testPages)) loaders.set(toRoute(file), load)

let allLoaded: Promise<Map<string, Loader>> | null = null
/** Every page's loader, the chunk of the other pages' loaders loaded first (once; again after a failure). */
function allLoaders(): Promise<Map<string, Loader>> {
  allLoaded ??= import('./pageModules').then(
    ({ pageModules }) => {
      for (const [file, load] of Object.entries(pageModules)) loaders.set(toRoute(file), load)
      return loaders
    },
    (e: unknown) => {
      allLoaded = null
      throw e
    },
  )
  return allLoaded
}

/** Test-only pages (`/__test__/…`) are routes too, in builds made for the browser tests. */
export function isTestRoute(path: string): boolean {
  return path.startsWith('/__test__/') && loaders.has(path)
}

export async function hasPage(path: string): Promise<boolean> {
  return loaders.has(path) || (await allLoaders()).has(path)
}

export async function loadPage(path: string): Promise<Component> {
  const load = loaders.get(path) ?? (await allLoaders()).get(path)
  if (!load) throw new Error(`no page for ${path}`)
  return (await load()).default
}

const preloaded = new Set<PackageName>()

/** Starts loading every page of a sub-package, so that its first page opens without waiting. */
export function preloadPackage(pkg: PackageName): void {
  if (preloaded.has(pkg)) return
  preloaded.add(pkg)
  Promise.all([allLoaders(), loadAllRoutes()]).then(
    ([all]) => {
      for (const [path, load] of all) {
        if (findRouteLoaded(path)?.package === pkg) load().catch(() => preloaded.delete(pkg))
      }
    },
    () => preloaded.delete(pkg),
  )
}

/** Starts loading the modules of the given pages (queries are ignored), so that they open without waiting. */
export function preloadPages(urls: readonly string[]): void {
  const paths = urls.map((url) => url.split('?')[0]).filter((path) => !preloadedPages.has(path))
  if (!paths.length) return
  for (const path of paths) preloadedPages.add(path)
  allLoaders().then(
    (all) => {
      for (const path of paths) {
        const load = all.get(path)
        if (load) load().catch(() => preloadedPages.delete(path))
        else preloadedPages.delete(path)
      }
    },
    () => paths.forEach((path) => preloadedPages.delete(path)),
  )
}
const preloadedPages = new Set<string>()

export async function registeredRoutesWithoutPage(paths: readonly string[]): Promise<string[]> {
  const all = await allLoaders()
  return paths.filter((p) => !all.has(p))
}

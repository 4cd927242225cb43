/**
 * The route table the app hands to the page stack when it starts (`installRoutes`): every route with
 * its window options, the tab pages, the entry page and the packages some routes load ahead. The
 * stack opens no route that is not in it.
 */
export type PackageName = string

export interface WindowStyle {
  navigationBarTitleText: string
  /** "custom": the page draws its own top bar; absent: the framework's bar is shown. */
  navigationStyle?: 'custom'
  enablePullDownRefresh?: boolean
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
}

export interface RouteRow {
  path: string
  package: PackageName
  meta?: { isQuit: true; isTabBar: true }
  style: WindowStyle
}

export interface RouteTable {
  routes: readonly RouteRow[]
  /** The tab pages: the only targets of a tab switch, kept alive once created. */
  tabPaths: readonly string[]
  /** The page a cold start opens, and the one an unknown address falls back to. */
  entryPage: string
  /** Packages that start loading when a route opens. */
  preloadRule?: Readonly<Record<string, { packages: readonly PackageName[] }>>
}

let table: RouteTable = { routes: [], tabPaths: [], entryPage: '/' }
let byPath = new Map<string, RouteRow>()

export function installRoutes(next: RouteTable): void {
  table = next
  byPath = new Map(next.routes.map((r) => [r.path, r]))
}

export function findRoute(path: string): RouteRow | undefined {
  return byPath.get(path)
}

export function isTabPath(path: string): boolean {
  return table.tabPaths.includes(path)
}

export function entryPage(): string {
  return table.entryPage
}

/** The packages to load ahead when `path` opens. */
export function packagesOpenedBy(path: string): readonly PackageName[] {
  return table.preloadRule?.[path]?.packages ?? []
}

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
let loadRest: (() => Promise<RouteTable>) | null = null
let restLoaded: Promise<void> | null = null

/**
 * Hands the stack its table. With `rest`, `first` holds only what the first page needs (its row, the
 * tab pages, the entry page); the whole table is loaded with `rest` the first time a route that is not
 * in `first` is looked up, or when `loadAllRoutes` asks for it.
 */
export function installRoutes(first: RouteTable, rest?: () => Promise<RouteTable>): void {
  table = first
  byPath = new Map(first.routes.map((r) => [r.path, r]))
  loadRest = rest ?? null
  restLoaded = null
}

/** Loads the whole table, once (again after a failure). */
export function loadAllRoutes(): Promise<void> {
  const load = loadRest
  if (!load) return Promise.resolve()
  restLoaded ??= load().then(
    (whole) => {
      if (loadRest === load) installRoutes(whole)
    },
    (e: unknown) => {
      restLoaded = null
      throw e
    },
  )
  return restLoaded
}

/** A route's row among the rows already in. */
export function findRouteLoaded(path: string): RouteRow | undefined {
  return byPath.get(path)
}

/** A route's row, the whole table loaded first when the row is not among the rows already in. */
export async function findRoute(path: string): Promise<RouteRow | undefined> {
  const row = byPath.get(path)
  if (row || !loadRest) return row
  await loadAllRoutes()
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

/*
 * Checks a route table that begins with the tab pages and fetches the remaining rows when a lookup
 * needs them. Each test installs the small table with a counted loader, looks routes up and checks
 * the rows and how often the loader ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findRoute, installRoutes, loadAllRoutes, type RouteTable } from '@/platform/router/routes'
import { routeTable } from '@/app/pages'
import { startRouteTable } from '@/app/tabPages'

// Other tests run against the whole table, as installed by the setup.
afterEach(() => installRoutes(routeTable))

/** The app's start: the tab pages first, the whole table from a loader the test controls. */
function startWith(load: () => Promise<RouteTable>) {
  const rest = vi.fn(load)
  installRoutes(startRouteTable, rest)
  return rest
}

describe('a route table that starts with the tab pages', () => {
  it('opens a tab page without loading the rest', async () => {
    const rest = startWith(() => Promise.resolve(routeTable))
    expect((await findRoute('/pages/financial/index'))?.style.navigationBarTitleText).toBe('财务概况')
    expect(rest).not.toHaveBeenCalled()
  })

  it.each([
    ['/pagesA/tenant/addRepair', '确认报修'],
    ['/pages/login', ''],
    ['/pagesC/houseStatus/remark', '房东备注'],
  ])('loads the rest, once, for %s', async (path, title) => {
    const rest = startWith(() => Promise.resolve(routeTable))
    // Both lookups start before the table has arrived, so they have to share one load; the count
    // of 1 below depends on it.
    const [row, again] = await Promise.all([findRoute(path), findRoute('/pagesA/order/index')])
    expect(row?.style.navigationBarTitleText).toBe(title)
    expect(again?.path).toBe('/pagesA/order/index')
    expect(rest).toHaveBeenCalledTimes(1)
  })

  it('knows no route that the whole table lacks', async () => {
    startWith(() => Promise.resolve(routeTable))
    // An unknown route gives undefined and not an error, and that holds even after the whole table
    // has been loaded.
    expect(await findRoute('/pagesA/nowhere')).toBeUndefined()
  })

  it('asks for the rest again after it failed to load', async () => {
    const rest = startWith(() => Promise.reject(new Error('chunk missing')))
    await expect(findRoute('/pagesA/tenant/list')).rejects.toThrow('chunk missing')
    // The same mock now succeeds, so the two calls counted below are the failed one and the retry.
    // Keeping the rejected promise would make later lookups fail as well.
    rest.mockImplementation(() => Promise.resolve(routeTable))
    expect((await findRoute('/pagesA/tenant/list'))?.style.navigationBarTitleText).toBe('我的租客')
    expect(rest).toHaveBeenCalledTimes(2)
  })

  it('has the same rows for the tab pages as the whole table', async () => {
    startWith(() => Promise.resolve(routeTable))
    const before = await Promise.all(startRouteTable.tabPaths.map((p) => findRoute(p)))
    await loadAllRoutes()
    const after = await Promise.all(startRouteTable.tabPaths.map((p) => findRoute(p)))
    // Without this check, two lists of undefined would count as equal.
    expect(before.every(Boolean)).toBe(true)
    expect(after).toEqual(before)
  })
})

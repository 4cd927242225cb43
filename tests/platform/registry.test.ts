/*
 * Checks that the page registry agrees with the route table and with the page files on disk, and
 * that loading works for a known page and fails for an unknown one.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { hasPage, loadPage, registeredRoutesWithoutPage } from '@/platform/router/registry'
import { routes } from '@/app/pages'

// The entry page is in the first bundle; the loaders of every other page come in a chunk of their own.
describe('page registry', () => {
  it.each([
    ['the entry page', '/pages/index/index', true],
    ['another page of the main package', '/pages/mine/index', true],
    ['a page of a sub-package', '/pagesA/house/addHouse', true],
    ['a part of a page', '/pages/financial/components/charts', false],
    ['no page', '/pagesA/nothing/here', false],
  ])('knows %s (%s): %s', async (_what, path, known) => {
    expect(await hasPage(path)).toBe(known)
  })

  it('has a page for every route of the route table whose file is written (the route is the file path)', async () => {
    const paths = routes.map((r) => r.path)
    // Paths are relative to the working directory, so the tests must run from the project root.
    // Routes whose file is not written yet are expected in the result, in table order.
    expect(await registeredRoutesWithoutPage(paths)).toEqual(paths.filter((p) => !existsSync(`src${p}.vue`)))
  })

  it('loads the entry page at once and refuses a route without a page', async () => {
    expect(await loadPage('/pages/index/index')).toBeTruthy()
    await expect(loadPage('/pagesA/nothing/here')).rejects.toThrow('no page for /pagesA/nothing/here')
  })
})

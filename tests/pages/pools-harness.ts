/**
 * Mounting for the tests of the house-pool pages: a page in its own page context with its load and
 * show hooks run, stand-ins for the components that make requests of their own, and the rows the
 * pages list. The request client and the router are the account harness's.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import type { Pinia } from 'pinia'
import { PAGE_KEY, runHooks } from '@/platform/router/context'
import { pageContext, type OpenPage } from './account-harness'
import { closesAsAPage } from './page-close'

/** The filter bar without its requests; a test emits its events. */
export const HouseSelectStub = defineComponent({
  name: 'HouseSelect',
  emits: ['confirm', 'houseRent', 'houseArea', 'houseType', 'houseLabel', 'cityName', 'cityArea'],
  setup: () => () => h('div', { class: 'house-select-stub' }),
})

export async function openWith(component: Component, route: string, pinia: Pinia, query: Record<string, string> = {}, stubs: Record<string, Component | boolean> = {}): Promise<OpenPage> {
  const ctx = pageContext(route, query)
  const wrapper: VueWrapper = closesAsAPage(mount(component, { global: { plugins: [pinia], provide: { [PAGE_KEY as symbol]: ctx }, stubs }, attachTo: document.body }), ctx)
  runHooks(ctx, 'load', query)
  runHooks(ctx, 'show')
  await flushPromises()
  return {
    wrapper,
    ctx,
    show: async () => {
      runHooks(ctx, 'show')
      await flushPromises()
    },
    hook: async (name) => {
      runHooks(ctx, name)
      await flushPromises()
    },
  }
}

/** A pool house row; `id` is the master key or the promotion id, `bhu_id` the personal key. */
export const poolRow = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  bhu_id: id + 1000,
  village_name: `小区${id}`,
  image: [`/uploads/p${id}.png`],
  is_kivra: 0,
  out_type: '0',
  house_type: '2/1/1/0',
  house_area: '78',
  house_floor: '6/7',
  house_orientation: '南北',
  house_rent: '4200',
  ...extra,
})

export const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => poolRow(from + i))

/*
 * Sends synthetic pointer, click and wheel events to a mounted map view and checks the events it
 * emits and where its centre and zoom end up. Tests mount through one helper that also stores the
 * wrapper, so the clean-up hook can unmount it whatever the test did. The position of the device
 * comes from a mocked function, which lets a test choose between a good fix and a failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Mock factories are moved above the imports, so the function they use has to be hoisted with
 * them.
 */
const device = vi.hoisted(() => ({ getLocation: vi.fn() }))
vi.mock('@/platform/location', async (importOriginal) => ({ ...(await importOriginal<object>()), getLocation: device.getLocation }))

import { MapView, type MapContext } from '@/platform/map'

const centre = { latitude: 30.29, longitude: 120.1226 }
let wrapper: VueWrapper | null = null

function mountMap(props: Record<string, unknown> = {}) {
  // The given props come last, so a test can override the centre or the scale of 15.
  wrapper = mount(MapView, { props: { ...centre, scale: 15, ...props }, attachTo: document.body })
  return wrapper
}
const handleOf = (w: VueWrapper) => (w.vm as unknown as { mapContext: MapContext }).mapContext
/**
 * The pointer id tells fingers apart: a drag keeps the default 1, while a pinch needs a second id.
 */
const pointer = (w: VueWrapper, type: string, x: number, y: number, pointerId = 1) => w.find('[data-test="map-view"]').trigger(type, { clientX: x, clientY: y, pointerId })

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('map view gestures', () => {
  it('a drag pans the view, reports begin and end, and is no tap', async () => {
    const w = mountMap()
    await pointer(w, 'pointerdown', 100, 100)
    await pointer(w, 'pointermove', 160, 100)
    await pointer(w, 'pointerup', 160, 100)
    // A browser sends a click after the pointer is released, so the test sends it by hand; the
    // view has to swallow it.
    await w.find('[data-test="map-view"]').trigger('click')
    expect(w.emitted('regionchange')).toEqual([[{ type: 'begin', causedBy: 'drag' }], [{ type: 'end', causedBy: 'drag' }]])
    expect(w.emitted('tap')).toBeUndefined()
    // Dragging to the right brings ground from the west into view.
    expect(handleOf(w).getCenterLocation().longitude).toBeLessThan(centre.longitude)
    // With no new drag before it, this click counts, so the swallowing must end after one click.
    await w.find('[data-test="map-view"]').trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('a pinch zooms by whole levels at its end, and the wheel steps one level', async () => {
    const w = mountMap()
    await pointer(w, 'pointerdown', 100, 100, 1)
    await pointer(w, 'pointerdown', 140, 100, 2)
    // The fingers go from 40 to 80 pixels apart, a ratio of 2, which is one level: 15 becomes 16.
    await pointer(w, 'pointermove', 180, 100, 2)
    await pointer(w, 'pointerup', 180, 100, 2)
    await pointer(w, 'pointerup', 100, 100, 1)
    expect(handleOf(w).getScale()).toBe(16)
    await w.find('[data-test="map-view"]').trigger('wheel', { deltaY: 120 })
    expect(handleOf(w).getScale()).toBe(15)
    expect(w.emitted('regionchange')!.map((e) => (e[0] as { type: string }).type)).toEqual(['begin', 'end', 'begin', 'end'])
  })

  it('shows every callout and reports a callout tap with its marker', async () => {
    const w = mountMap({ markers: [{ id: 7, ...centre, width: 100, height: 50, iconPath: 'x.svg', callout: { content: '嘉绿苑（2套）', color: '#ffffff', bgColor: '#3385FF', display: 'ALWAYS' } }] })
    const callout = w.find('[data-test="map-callout"]')
    expect(callout.text()).toBe('嘉绿苑（2套）')
    await callout.trigger('click')
    expect(w.emitted('callouttap')).toEqual([[{ markerId: 7 }]])
    expect(w.emitted('markertap')).toBeUndefined()
  })

  it('moves to the device\'s position when asked without a point, and shows it; a failed fix moves nothing', async () => {
    device.getLocation.mockResolvedValue({ latitude: 29.87, longitude: 121.56 })
    const w = mountMap({ showLocation: true })
    await flushPromises()
    expect(w.find('[data-test="map-self"]').exists()).toBe(true)
    handleOf(w).moveToLocation()
    await flushPromises()
    expect(handleOf(w).getCenterLocation()).toEqual({ latitude: 29.87, longitude: 121.56 })
    device.getLocation.mockRejectedValue(new Error('denied'))
    // The given point moves the centre away from the earlier fix, so ending at 30, 120 shows that
    // the failed call after it changed nothing.
    handleOf(w).moveToLocation({ latitude: 30, longitude: 120 })
    handleOf(w).moveToLocation()
    await flushPromises()
    expect(handleOf(w).getCenterLocation()).toEqual({ latitude: 30, longitude: 120 })
  })
})

/*
 * Checks the map module in three layers: the projection between coordinates and world pixels, the
 * mounted view that places markers and reports taps, and the function that opens a place in an
 * outside map service. The projection is tested as pure functions, the view through its DOM and
 * its emitted events, and the last with window.open replaced so that no window appears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { MapView, fromWorld, openLocation, toWorld, type MapContext } from '@/platform/map'

describe('projection', () => {
  it.each([
    [{ latitude: 30.29, longitude: 120.1226 }, 16],
    [{ latitude: -33.86, longitude: 151.21 }, 3],
    [{ latitude: 0, longitude: 0 }, 20],
  ])('%j at zoom %d goes to world pixels and back', (point, zoom) => {
    // Six decimals means the round trip may be off by less than 0.0000005 degrees.
    const back = fromWorld(toWorld(point, zoom), zoom)
    expect(back.latitude).toBeCloseTo(point.latitude, 6)
    expect(back.longitude).toBeCloseTo(point.longitude, 6)
  })

  it('one zoom level doubles the distances', () => {
    const a = toWorld({ latitude: 30.29, longitude: 120.12 }, 15)
    const b = toWorld({ latitude: 30.29, longitude: 120.12 }, 16)
    expect(b.x).toBeCloseTo(a.x * 2, 6)
  })
})

describe('map view', () => {
  // The coordinates are strings here, so the view has to turn them into numbers before it projects
  // them.
  const centre = { latitude: '30.290000', longitude: '120.122600' }

  it('places a marker east of the centre to the right, and skips markers without a position', () => {
    const w = mount(MapView, {
      props: {
        ...centre,
        scale: 16,
        markers: [
          { id: 0, latitude: '30.290000', longitude: '120.122600', width: 30, height: 45, iconPath: '' },
          { id: 1, latitude: '30.290000', longitude: '120.132600', width: 30, height: 45, iconPath: '' },
          { id: 2, latitude: '', longitude: '120.1', iconPath: '' },
        ],
      },
    })
    const markers = w.findAll('[data-test="map-marker"]')
    // Id 0 is falsy yet must stay. The third marker has an empty latitude, which Number() would
    // turn into 0, a real place on the equator, so emptiness needs its own check.
    expect(markers.map((m) => m.attributes('data-marker-id'))).toEqual(['0', '1'])
    // Half of the 30 pixel width is taken off, which puts the middle of the picture on the centre.
    expect(markers[0].attributes('style')).toContain('left: calc(50% + -15px)')
    // Reads the pixel offset out of the style, with a minus sign if there is one; it is about 451,
    // and adding the 15 back gives the distance between the points.
    const dx = Number(/calc\(50% \+ (-?[\d.]+)px\)/.exec(markers[1].attributes('style')!)![1])
    // 0.01° of longitude is 256 × 2^16 × 0.01 / 360 ≈ 466 px at zoom 16; the picture's centre sits on the point.
    expect(dx + 15).toBeCloseTo(466.03, 1)
  })

  it('reports the marker tapped and, for a tap elsewhere, the point under it', async () => {
    const w = mount(MapView, { props: { ...centre, markers: [{ id: 4, latitude: centre.latitude, longitude: centre.longitude }] } })
    await w.find('[data-test="map-marker"]').trigger('click')
    expect(w.emitted('markertap')).toEqual([[{ markerId: 4 }]])
    expect(w.emitted('tap')).toBeUndefined()
    // This click names no coordinates, and the point expected for it is the centre, to within
    // 0.0005 degrees.
    await w.trigger('click')
    const [point] = w.emitted('tap')![0] as [{ latitude: number; longitude: number }]
    expect(point.latitude).toBeCloseTo(30.29, 3)
    expect(point.longitude).toBeCloseTo(120.1226, 3)
  })

  it('its handle reads and moves the centre and reads the zoom', async () => {
    const w = mount(MapView, { props: { ...centre, scale: 25 } })
    const handle = (w.vm as unknown as { mapContext: MapContext }).mapContext
    // A scale of 25 is brought down to 20, the highest level the view takes.
    expect(handle.getScale()).toBe(20)
    handle.moveToLocation({ latitude: 29.87, longitude: 121.56 })
    expect(handle.getCenterLocation()).toEqual({ latitude: 29.87, longitude: 121.56 })
    // New props win over an earlier move made through the handle.
    await w.setProps({ latitude: '30.1', longitude: '120.2' })
    expect(handle.getCenterLocation()).toEqual({ latitude: 30.1, longitude: 120.2 })
  })
})

describe('openLocation', () => {
  // Without this, calls recorded by one test could count in the next, and the check that nothing
  // was opened would fail.
  afterEach(() => vi.restoreAllMocks())

  it('opens the place in the map service with the name encoded', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    // The result is true although window.open gave null, so it does not depend on getting a window
    // back.
    expect(openLocation({ latitude: 30.29, longitude: 120.12, name: '嘉绿苑&x=1', address: '文三西路' })).toBe(true)
    const url = new URL(open.mock.calls[0][0] as string)
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    // The service takes longitude first, the reverse of the order used in the rest of these tests.
    expect(url.searchParams.get('position')).toBe('120.12,30.29')
    // Left unencoded, the ampersand would end the name early and make x a parameter of its own.
    expect(url.searchParams.get('name')).toBe('嘉绿苑&x=1')
  })

  it.each([[{ latitude: NaN, longitude: 120 }], [{ latitude: '', longitude: '' }]])('%j opens nothing', (place) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    expect(openLocation(place)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

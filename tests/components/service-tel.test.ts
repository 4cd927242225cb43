/*
 * Mounts the phone popup and checks both directions of its `show` prop: the popup follows the
 * prop, and a tap on the overlay comes back as `update:show`. Dialling ends in a mocked
 * makePhoneCall, while the rest of the device module stays real.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const device = vi.hoisted(() => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<object>()), makePhoneCall: device.makePhoneCall }))

import ServiceTel from '@/components/service-tel'
import { servicePhone } from '@/app/config'

const isOpen = (w: ReturnType<typeof mount>) => w.findComponent({ name: 'van-popup' }).props('show') as boolean

describe('service-tel', () => {
  it('opens when show turns true and dials the service number of the build settings', async () => {
    const w = mount(ServiceTel, { props: { show: false } })
    expect(isOpen(w)).toBe(false)
    await w.setProps({ show: true })
    expect(isOpen(w)).toBe(true)
    expect(w.find('[data-test="service-phone"]').text()).toBe(servicePhone)
    await w.find('.van-button').trigger('click')
    expect(device.makePhoneCall).toHaveBeenCalledWith(servicePhone)
  })

  it('reports its closing so that a host bound with v-model:show opens it again', async () => {
    // Writes the emitted value back as a prop, as v-model:show does. Without this, `show` would
    // stay true and setting it to true later would change nothing.
    const w = mount(ServiceTel, { props: { show: true, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) } })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(isOpen(w)).toBe(false)
    await w.setProps({ show: true })
    expect(isOpen(w)).toBe(true)
  })
})

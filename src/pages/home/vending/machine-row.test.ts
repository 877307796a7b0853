/*
 * Mounts one machine row with a machine built by the real machineOf, then checks its texts and the
 * link opened by a tap on the navigation button. The platform module is mocked, so the link lands
 * in an array instead of leaving the test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import MachineRow from './machine-row.vue'
import { machineOf } from './rules'

// A phone with the AMap app: the platform says it is installed and records the link it is asked to open.
const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/apps', () => ({
  isAppInstalled: vi.fn(async () => true),
  openURL: vi.fn(async (url: string) => {
    opened.push(url)
  }),
}))

/**
 * The "&" and the space in the name matter: unencoded, the "&" would end the dname parameter of
 * the link early.
 */
const machine = machineOf({
  id: '54',
  shopName: '火车站自助售货机 A&B',
  logo: '',
  distance: 1234,
  productQuantity: 12,
  status: 1,
  location: { lon: 116.8301, lat: 35.7702 },
})

describe('a machine row', () => {
  it('shows the stock and state, and "开始导航" plans the route to the machine in the map app', async () => {
    const wrapper = mount(MachineRow, { props: { machine } })
    expect(wrapper.find('.machine-row__name').text()).toBe('火车站自助售货机 A&B')
    expect(wrapper.find('.machine-row__distance').text()).toBe('当前距离：1.2km')
    expect(wrapper.find('.machine-row__quantity').text()).toBe('商品数量：12件')
    expect(wrapper.find('.machine-row__status').text()).toBe('停业')
    expect(wrapper.find('.machine-row__status').classes()).toContain('machine-row__status--closed')

    await wrapper.find('.machine-row__logo').trigger('click')
    // Pending promises are flushed before the empty check, so a link opened asynchronously by the
    // logo tap would still be caught.
    await flushPromises()
    expect(opened).toEqual([])

    await wrapper.find('.machine-row__navigate').trigger('click')
    await flushPromises()
    expect(opened).toEqual([
      `amapuri://route/plan/?sourceApplication=Orvanta&dlon=116.8301&dlat=35.7702&dname=${encodeURIComponent('火车站自助售货机 A&B')}&dev=0&t=0`,
    ])
  })
})

/*
 * Mounts the map component without a map service, in the mode it reports as `schematic`, and reads
 * back the SVG it draws. `withCourier` lays a courier and an order status over the shared `base`
 * order, and `drawn` turns each marker group into an id, a position and an optional callout. The
 * first test swaps orders on one mounted wrapper, so it also covers redrawing when the prop
 * changes.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TakeoutMap from './takeout-map.vue'
import type { TakeoutMapOrder } from './takeout-map-rules'

const base: TakeoutMapOrder = {
  shopAddress: { longitude: 116.8225, latitude: 35.7650 },
  userAddress: { longitude: '116.8300', latitude: '35.7700' },
}
const withCourier = (orderStatus: number): TakeoutMapOrder => ({
  ...base,
  orderInfoResponse: { orderStatus, courier: { longitude: 116.8320, latitude: 35.7720 } },
})

function drawn(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('[data-marker-id]').map((g) => {
    // A transform without a translate leaves `x` and `y` undefined; `Number` makes them NaN, and
    // the range checks then fail instead of passing unnoticed.
    const [, x, y] = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(g.attributes('transform') ?? '') ?? []
    return { id: g.attributes('data-marker-id'), x: Number(x), y: Number(y), callout: g.find('[data-callout]').exists() ? g.find('[data-callout]').attributes('data-callout') : undefined }
  })
}

describe('takeout map view (schematic)', () => {
  it('draws the shown markers inside the square, north up, with the line and the courier callout', async () => {
    const wrapper = mount(TakeoutMap, { props: { order: base } })
    expect(wrapper.find('.map-view').attributes('data-engine')).toBe('schematic')
    const [shop, customer] = drawn(wrapper)
    expect([shop.id, customer.id]).toEqual(['1', '2'])
    for (const m of [shop, customer]) {
      expect(m.x).toBeGreaterThanOrEqual(0)
      expect(m.x).toBeLessThanOrEqual(750)
      expect(m.y).toBeGreaterThanOrEqual(0)
      expect(m.y).toBeLessThanOrEqual(750)
    }
    // the customer lies north-east of the shop
    expect(customer.x).toBeGreaterThan(shop.x)
    // Screen y grows downwards, so the more northern customer must have the smaller y.
    expect(customer.y).toBeLessThan(shop.y)
    expect(wrapper.find('[data-line]').attributes('data-color')).toBe('#D42F26')

    await wrapper.setProps({ order: withCourier(30) })
    expect(drawn(wrapper).map((m) => [m.id, m.callout])).toEqual([['3', '取餐中'], ['1', undefined]])
    await wrapper.setProps({ order: withCourier(50) })
    expect(drawn(wrapper).map((m) => [m.id, m.callout])).toEqual([['3', '取餐中'], ['1', undefined]])
    await wrapper.setProps({ order: withCourier(40) })
    expect(drawn(wrapper).map((m) => [m.id, m.callout])).toEqual([['3', '闪送中'], ['2', undefined]])
  })

  it('draws nothing until there is a centre', () => {
    // Coordinates alone are not enough: status 20 with the same shop, customer and courier draws
    // no map, while 30, 40 and 50 do.
    const wrapper = mount(TakeoutMap, { props: { order: withCourier(20) } })
    expect(wrapper.find('.map-view').exists()).toBe(false)
  })
})

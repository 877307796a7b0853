/*
 * Checks the takeout map rules as pure computations, from an order and the map shown before to the
 * new map. The first groups cover which markers appear for each courier state and how the view is
 * fitted around them. The next feeds one result in as the previous map of the following call, as a
 * moving courier would, and the last measures the distance text. Where the courier's position
 * matters, gcoord serves as a second converter, so the expected values do not come from the code
 * under test.
 */
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import type { MapState } from '@/platform/map'
import { formatDistance } from '@/utils/utils'
import { computeTakeoutMap, courierDistanceText, LINE_COLOUR, metresBetween, type TakeoutMapOrder } from './takeout-map-rules'

/**
 * The shop's position is given as strings and the customer's as numbers, since both forms have to
 * be readable.
 */
const shop = { longitude: '116.82', latitude: '35.76' }
const customer = { longitude: 116.83, latitude: 35.77 }
// the delivery service's BD-09 position, and its GCJ-02 from an independent converter
const courierBd = { longitude: 116.404, latitude: 39.915 }
/**
 * gcoord takes and returns longitude first, then latitude.
 */
const [gcjLng, gcjLat] = gcoord.transform([courierBd.longitude, courierBd.latitude], gcoord.BD09, gcoord.GCJ02)
const courierGcj = { longitude: gcjLng, latitude: gcjLat }

/**
 * Without a status the order has no `orderInfoResponse` at all. Passing null as courier keeps the
 * response but leaves the courier out, as the default applies to undefined alone.
 */
const order = (orderStatus?: number, courier: object | null = courierBd): TakeoutMapOrder => ({
  shopAddress: shop,
  userAddress: customer,
  ...(orderStatus === undefined ? {} : { orderInfoResponse: { orderStatus, courier } }),
})

const ids = (state: MapState | null) => state?.markers.map((m) => m.id)
/**
 * Marker 3 is the courier, the one marker that gets a callout.
 */
const calloutOf = (state: MapState | null) => state?.markers.find((m) => m.id === 3)?.callout?.content

describe('takeout map markers by courier state', () => {
  it.each([
    ['no delivery service yet', order(), [1, 2], undefined],
    ['delivery service without courier', order(30, null), [1, 2], undefined],
    ['courier picking up (30)', order(30), [3, 1], '取餐中'],
    ['courier delivering (40)', order(40), [3, 2], '闪送中'],
  ])('%s', (_name, input, markers, callout) => {
    // With null as the previous map, a result cannot be an older map handed back.
    const state = computeTakeoutMap(input, null)
    expect(ids(state)).toEqual(markers)
    expect(calloutOf(state)).toBe(callout)
  })

  it('converts the courier from BD-09 and draws the line from the first marker to the second', () => {
    const state = computeTakeoutMap(order(40), null)!
    const courier = state.markers[0]
    // Five digits allow a difference of 0.000005 degrees, about half a metre of latitude.
    expect(courier.longitude).toBeCloseTo(courierGcj.longitude, 5)
    expect(courier.latitude).toBeCloseTo(courierGcj.latitude, 5)
    expect(courier).toMatchObject({ iconPath: '/static/icons/order/courier.png', width: 50, height: 50, anchor: { x: 0.5, y: 0.5 } })
    expect(courier.callout).toMatchObject({ bgColor: '#ffffff', borderRadius: 10, padding: 8 })
    // The points hold bare coordinates without the other marker fields, the courier first and the
    // customer second.
    expect(state.line).toEqual({ points: [{ longitude: courier.longitude, latitude: courier.latitude }, customer], color: LINE_COLOUR, width: 3 })
  })

  it('another courier state keeps what the map shows, and before any map there is none', () => {
    expect(computeTakeoutMap(order(50), null)).toBeNull()
    const shown = computeTakeoutMap(order(30), null)
    // `toBe` asks for the same object: the map is left untouched, not computed again with equal
    // values.
    expect(computeTakeoutMap(order(50), shown)).toBe(shown)
  })

  it('a marker without a readable position keeps the map as it is', () => {
    const shown = computeTakeoutMap(order(), null)
    // The empty string must count as missing, because `Number('')` is 0 and would put the marker
    // on the zero meridian.
    expect(computeTakeoutMap({ ...order(), userAddress: { longitude: '', latitude: 'x' } }, shown)).toBe(shown)
    expect(computeTakeoutMap({ shopAddress: shop }, null)).toBeNull()
  })
})

describe('takeout map view', () => {
  it('includes points from a fifth below and beside to two fifths above the markers, centred on their mean', () => {
    // The height is 0.1 degrees, so the view reaches 0.02 below (29.98) and 0.04 above (30.14).
    // The equal longitudes give a width of 0 and therefore no room at the sides.
    const state = computeTakeoutMap({ shopAddress: { longitude: 120, latitude: 30.0 }, userAddress: { longitude: 120, latitude: 30.1 } }, null)!
    const [low, high] = state.includePoints
    expect(low.latitude).toBeCloseTo(29.98, 10)
    expect(high.latitude).toBeCloseTo(30.14, 10)
    expect(low.longitude).toBe(120)
    expect(high.longitude).toBe(120)
    // The centre is the mean of the markers, not the middle of the view, which would be 30.06
    // here.
    expect(state.centre).toEqual({ id: 4, longitude: 120, latitude: expect.closeTo(30.05, 10) })
  })

  it('spreads the sides by a fifth of the width', () => {
    // The width of 0.5 adds 0.1 at each side, from 119.9 to 120.6. The shop lies east of the
    // customer, so the order of the markers does not decide which side is west.
    const state = computeTakeoutMap({ shopAddress: { longitude: 120.5, latitude: 30 }, userAddress: { longitude: 120, latitude: 30 } }, null)!
    expect(state.includePoints.map((p) => p.longitude)).toEqual([expect.closeTo(119.9, 10), expect.closeTo(120.6, 10)])
  })
})

describe('takeout map keeps its view while the courier moves', () => {
  const shopAt = { longitude: 116.82, latitude: 35.76 }
  const homeAt = { longitude: 116.83, latitude: 35.77 }
  // a BD-09 courier position whose GCJ-02 lies at this point
  const bdOf = (p: { longitude: number; latitude: number }) => {
    // The rules convert the courier from BD-09, so the test converts the wanted point the other
    // way first.
    const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.GCJ02, gcoord.BD09)
    return { longitude, latitude }
  }
  const delivering = (courierAt: { longitude: number; latitude: number }): TakeoutMapOrder => ({
    shopAddress: shopAt,
    userAddress: homeAt,
    orderInfoResponse: { orderStatus: 40, courier: bdOf(courierAt) },
  })

  it('a step inside the view moves the marker and the line, not the view; leaving it fits anew', () => {
    // Courier and customer are 0.008 apart both ways, so the view spans about 116.8204 to 116.8316
    // in longitude. Less a tenth at each side, a marker may move between about 116.8215 and
    // 116.8305.
    const first = computeTakeoutMap(delivering({ longitude: 116.822, latitude: 35.762 }), null)!
    const step = computeTakeoutMap(delivering({ longitude: 116.826, latitude: 35.766 }), first)!
    // Identity matters here: the view objects of the first map are passed on while the marker and
    // the line are new.
    expect(step.includePoints).toBe(first.includePoints)
    expect(step.centre).toBe(first.centre)
    expect(step.markers[0].latitude).toBeCloseTo(35.766, 5)
    expect(step.line.points[0].latitude).toBeCloseTo(35.766, 5)

    // far outside (and near the edge, inside the inset) both fit the view to the markers again
    const away = computeTakeoutMap(delivering({ longitude: 116.9, latitude: 35.8 }), step)!
    expect(away.includePoints).not.toEqual(first.includePoints)
    expect(away.includePoints[1].longitude).toBeGreaterThan(116.9)
    const [low, high] = first.includePoints
    // A twentieth of the width from the east edge is about 116.8310: still inside the view, but
    // past the inset limit of about 116.8305, so the view is fitted anew.
    const nearEdge = { longitude: high.longitude - (high.longitude - low.longitude) * 0.05, latitude: 35.766 }
    expect(computeTakeoutMap(delivering(nearEdge), first)!.includePoints).not.toBe(first.includePoints)
  })

  it('other markers (the food picked up) fit the view to them', () => {
    const picking = computeTakeoutMap({ ...delivering(shopAt), orderInfoResponse: { orderStatus: 30, courier: bdOf({ longitude: 116.821, latitude: 35.761 }) } }, null)!
    const next = computeTakeoutMap(delivering({ longitude: 116.822, latitude: 35.762 }), picking)!
    // The ids change from 3,1 to 3,2, and differing ids alone are enough to fit the view again.
    expect(next.markers.map((m) => m.id)).toEqual([3, 2])
    expect(next.includePoints).not.toBe(picking.includePoints)
  })
})

describe('courier distance', () => {
  it.each([
    ['to the shop while fetching', { orderStatus: 30, courier: courierBd }, 1, '骑手距商家'],
    ['to the customer while delivering', { orderStatus: 40, courier: courierBd }, 2, '骑手距您'],
  ])('%s', (_name, info, targetId, prefix) => {
    const state = computeTakeoutMap({ shopAddress: shop, userAddress: customer, orderInfoResponse: info }, null)
    const target = state!.markers.find((m) => m.id === targetId)!
    // Measured from the converted courier marker, as the text is, and not from the raw BD-09
    // position.
    const metres = metresBetween(state!.markers[0], target)
    expect(courierDistanceText(state)).toBe(`${prefix}${formatDistance(metres)}`)
  })

  it('measures along the ground and says nothing without a courier', () => {
    // a thousandth of a degree of latitude is about 111 m
    expect(metresBetween({ longitude: 116, latitude: 35 }, { longitude: 116, latitude: 35.001 })).toBeCloseTo(111.2, 0)
    // A degree of longitude shrinks with the cosine of the latitude: 0.01 degrees is about 1112 m
    // at the equator and, times 0.819 at 35 degrees, about 911 m. The precision of -1 allows 5 m
    // either way.
    expect(metresBetween({ longitude: 116, latitude: 35 }, { longitude: 116.01, latitude: 35 })).toBeCloseTo(911, -1)
    // Shop and customer markers are there, but without marker 3 there is nothing to measure from.
    expect(courierDistanceText(computeTakeoutMap(order(), null))).toBe('')
    expect(courierDistanceText(null)).toBe('')
  })
})

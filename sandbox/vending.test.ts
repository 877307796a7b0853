// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PositionAnswer, ShopRecord } from '../contract/types'
import { distanceMetres } from './core/geo'
import { seedDistricts } from './db/seedPlaces'
import { makeKit, type Kit } from './testkit'

/**
 * Follows the vending machine page from a position to its area and then to the machines of that
 * area, and compares the answers with the seeded database. `machinesAround` does both calls and
 * also returns the point the distances are measured from. `stockOf` computes the expected piece
 * count straight from the products table. The last case places an order on the shared sandbox, so
 * it compares stock before and after instead of with a fixed number.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

/** What the vending machine page does: the nearest area of the position, then every machine of it at once. */
async function machinesAround(longitude: number, latitude: number) {
  const position = await kit.call<PositionAnswer>('getPosition', { longitude, latitude })
  const area = position.result.regeocode.aois[0]
  // The location is one text, longitude first, and its parts are passed on as text.
  const [lon, lat] = area.location.split(',')
  const body = await kit.call<ShopRecord[]>('getShopListByCategory', {
    shopType: 'HOME', firstType: 'UNMANNED_STORE', keyword: '', areaCode: area.adcode, lon, lat, sorted: 1, page: 1, size: 999,
  })
  expect(body.success, body.message).toBe(true)
  // `from` is the area's own point, not the position asked for: the list call was given that
  // point, so distances have to be checked against it.
  return { area, machines: body.result, from: { longitude: Number(lon), latitude: Number(lat) } }
}

/**
 * Group-buy offers are left out of the sum, and a sold-out product adds 0. The id comes as text
 * and is bound as a number.
 */
const stockOf = (shopId: string) =>
  kit.sb.store.db.prepare<[number], { n: number }>('SELECT SUM(stock) AS n FROM products WHERE shop_id = ? AND group_buy = 0').get(Number(shopId))?.n

describe('vending machines of an area', () => {
  it.each([
    ['泰山区', '370902', 7],
    ['岱岳区', '370911', 3],
    ['历下区', '370102', 4],
  ])('%s: every machine of the district in one answer, nearest first, with what the map and the list show', async (_, adcode, count) => {
    // The code has to exist among the seeded districts, as the `!` skips the check; `center` holds
    // longitude, then latitude.
    const d = seedDistricts.find((x) => x.adcode === adcode)!
    const { area, machines, from } = await machinesAround(d.center[0], d.center[1])
    expect(area.adcode).toBe(adcode)
    expect(machines).toHaveLength(count)
    const distances = machines.map((m) => Number(m.distance))
    // Sorts a copy, because `sort` works in place and would otherwise leave the list compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    for (const m of machines) {
      expect(m.category).toBe('UNMANNED_STORE')
      expect(m.location, m.shopName).toEqual({ lon: expect.any(Number), lat: expect.any(Number) })
      // the distance is the one from the area to the machine's own position
      expect(Math.abs(distanceMetres(from, { longitude: m.location!.lon, latitude: m.location!.lat }) - Number(m.distance))).toBeLessThanOrEqual(1)
      expect(m.productQuantity).toBe(stockOf(String(m.id)))
      expect([0, 1]).toContain(m.status)
    }
    // each district has machines working and out of service
    expect(new Set(machines.map((m) => m.status))).toEqual(new Set([0, 1]))
  })

  it('near the default position one machine is out of service, and the seeded ones stay as they were', async () => {
    const { machines } = await machinesAround(116.822478, 35.765046)
    // Distances are in metres and arrive in a form that needs `Number`, so this keeps the machines
    // within 1 km of the area's point.
    const near = machines.filter((m) => Number(m.distance) < 1000)
    expect(near.map((m) => [m.shopName, m.status])).toContainEqual(['东岳商厦自助售货机', 1])
    expect(machines.find((m) => m.id === '53')).toMatchObject({ shopName: '万达广场1号售货机', status: 0 })
    expect(machines.find((m) => m.id === '54')).toMatchObject({ shopName: '火车站自助售货机' })
    // a sold-out product counts nothing
    const withSoldOut = machines.find((m) => m.data.some((p) => p.title === '每日坚果'))
    expect(withSoldOut?.productQuantity).toBe(stockOf(String(withSoldOut?.id)))
  })

  it('pieces sold leave the count; no area lists every machine; other lists keep their page limit', async () => {
    // Read before the sale, so the expected count holds whatever the seeded stock is.
    const before = (await machinesAround(116.822478, 35.765046)).machines.find((m) => m.id === '53')?.productQuantity as number
    await kit.control('POST', '/__sandbox/orders', { phone: '13900000077', kind: 'vending', shopId: 53, lines: [{ productId: 182, quantity: 2 }] })
    // Asks again after the order of 2 pieces, so the count has to follow the stock and not an
    // earlier answer.
    expect((await machinesAround(116.822478, 35.765046)).machines.find((m) => m.id === '53')?.productQuantity).toBe(before - 2)

    const all = await kit.call<ShopRecord[]>('getShopListByCategory', { shopType: 'HOME', firstType: 'UNMANNED_STORE', keyword: '', areaCode: '', sorted: 1, page: 1, size: 999 })
    // 7, 3 and 4 machines in the three districts above make 14.
    expect(all.result).toHaveLength(14)
    const food = await kit.call<ShopRecord[]>('getShopListByCategory', { shopType: 'HOME', firstType: 'FOOD', keyword: '', areaCode: '370102', sorted: 1, page: 1, size: 999 })
    // The same size of 999 brings only 10 shops here, so the large page is granted to vending
    // machines and not to this list.
    expect(food.result).toHaveLength(10)
    expect(food.result[0]).not.toHaveProperty('productQuantity')
  })
})

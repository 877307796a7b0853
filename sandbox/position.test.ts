// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { PositionAnswer, SearchTip } from '../contract/types'
import { defaultPosition, distanceMetres, offsetPoint, pointOf, pointOfText } from './core/geo'
import { auth, makeKit, type Kit } from './testkit'

/**
 * One sandbox serves the whole file, so what a test stores, such as the reports of setPosition, is
 * still there for the tests after it.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

/**
 * Checks success before unpacking, with the service's own message as the assertion text, so a
 * refusal is reported by its reason and not as a missing `regeocode`. Tests that expect a refusal
 * use `kit.call` directly.
 */
const position = async (fields: Record<string, unknown>) => {
  const body = await kit.call<PositionAnswer>('getPosition', fields)
  expect(body.success, body.message).toBe(true)
  return body.result.regeocode
}

describe('distances and positions', () => {
  it('measures great circles in metres', () => {
    // One degree along a meridian is 6,371,000 m × π / 180 ≈ 111,195 m on a sphere of mean earth
    // radius; precision -1 accepts less than 5 m either way.
    expect(distanceMetres({ longitude: 116, latitude: 35 }, { longitude: 116, latitude: 36 })).toBeCloseTo(111_195, -1)
    expect(distanceMetres(defaultPosition, defaultPosition)).toBe(0)
    // Offsets of 300 m and 400 m at right angles make a 3-4-5 triangle, so the straight distance
    // is 500 m, here within half a metre.
    const moved = offsetPoint(defaultPosition, 300, 400)
    expect(distanceMetres(defaultPosition, moved)).toBeCloseTo(500, 0)
  })

  // `pointOf` has three outcomes: null when both values are missing or blank, a point when both
  // are good, and 'invalid' otherwise. One blank beside a good value counts as invalid, not as
  // absent, and so does a longitude beyond 180.
  it.each([
    [undefined, undefined, null],
    ['', ' ', null],
    ['116.8', '35.7', { longitude: 116.8, latitude: 35.7 }],
    [116.8, 35.7, { longitude: 116.8, latitude: 35.7 }],
    ['116.8', '', 'invalid'],
    ['east', '35.7', 'invalid'],
    ['181', '35.7', 'invalid'],
  ])('reads longitude %j and latitude %j as %j', (lon, lat, expected) => {
    expect(pointOf(lon, lat)).toEqual(expected)
  })

  it.each(['', '[]', '116.8', '116.8,35.7,1', 'a,b'])('finds no position in the text %j', (text) => {
    expect(pointOfText(text)).toBeUndefined()
  })
})

describe('getPosition', () => {
  it('without coordinates answers the default place, its areas nearest first', async () => {
    const answer = await position({})
    expect(answer.addressComponent).toEqual({ province: '山东省', city: '泰安市', district: '泰山区', adcode: '370902', township: '财源街道' })
    expect(answer.formatted_address).toBe('山东省泰安市泰山区财源街道泰山万达广场')
    expect(answer.aois.length).toBeGreaterThanOrEqual(6)
    expect(answer.aois[0]).toMatchObject({ name: '泰山万达广场', adcode: '370902', location: expect.stringMatching(/^\d+\.\d{6},\d+\.\d{6}$/) })
    const distances = answer.aois.map((a) => Number(a.distance))
    // The copy matters: `sort` reorders in place and returns the same array, so sorting
    // `distances` itself would compare it with itself and pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // Each stated distance must equal the rounded metres to the location as sent, so it has to
    // agree with the coordinates at their six decimals.
    for (const a of answer.aois) {
      const at = pointOfText(a.location) as { longitude: number; latitude: number }
      expect(a.distance).toBe(Math.round(distanceMetres(defaultPosition, at)))
    }
    expect(answer.aois.map((a) => a.name)).toEqual(expect.arrayContaining(['岱庙', '泰山火车站', '<img src=x onerror=alert(1)>泰山广场']))
    expect(answer.pois.length).toBeGreaterThan(0)
    // Sending the default coordinates as text must give the very same answer as sending none.
    expect(await position({ longitude: String(defaultPosition.longitude), latitude: String(defaultPosition.latitude) })).toEqual(answer)
  })

  it('sorts the areas by distance from the position sent', async () => {
    // The station's own coordinates, taken from a first answer, are sent back as the position, so
    // its distance has to be exactly 0 and it moves to the front.
    const station = (await position({})).aois.find((a) => a.name === '泰山火车站') as { location: string }
    const [lon, lat] = station.location.split(',')
    const answer = await position({ longitude: lon, latitude: lat })
    expect(answer.aois[0]).toMatchObject({ name: '泰山火车站', distance: 0 })
  })

  it.each([
    ['济南', { longitude: 117.13, latitude: 36.19 }, { city: '济南市', district: '历下区', adcode: '370102' }, '泉城广场'],
    ['岱岳区', { longitude: 116.93, latitude: 35.83 }, { city: '泰安市', district: '岱岳区', adcode: '370911' }, '岱岳区政府'],
  ])('a position in %s gives its district and areas', async (_, point, parts, nearest) => {
    const answer = await position(point)
    expect(answer.addressComponent).toMatchObject(parts)
    expect(answer.aois[0].name).toBe(nearest)
    // Nearness alone is not enough: an area belongs in the answer only if it shares the adcode of
    // the district found.
    expect(answer.aois.every((a) => a.adcode === parts.adcode)).toBe(true)
  })

  it('far from every district answers empty parts and no areas', async () => {
    const answer = await position({ longitude: 125.5, latitude: 20.1 })
    // The empty values differ by field: the named parts and the township become empty lists, while
    // `adcode` and `formatted_address` become empty strings.
    expect(answer).toEqual({
      addressComponent: { province: [], city: [], district: [], adcode: '', township: [] },
      formatted_address: '',
      aois: [],
      pois: [],
    })
  })

  it('refuses a position that is half given', async () => {
    expect(await kit.call('getPosition', { longitude: '116.8' })).toMatchObject({ success: false, code: 400, message: '经纬度格式错误' })
  })
})

describe('getSearchList', () => {
  const tips = async (fields: Record<string, unknown>) => {
    const body = await kit.call<{ tips: SearchTip[] }>('getSearchList', fields)
    expect(body.success, body.message).toBe(true)
    return body.result.tips
  }

  it('finds places by name, nearest first, with the tips that have no position after them', async () => {
    const found = await tips({ keywords: '泰山', longitude: defaultPosition.longitude, latitude: defaultPosition.latitude })
    expect(found.length).toBeGreaterThanOrEqual(8)
    expect(found.every((t) => t.name.includes('泰山'))).toBe(true)
    // Drops both forms of a missing position: the type check removes the empty list, the
    // comparison the empty text. The count kept then marks where the tips without a position must
    // begin.
    const placed = found.filter((t) => typeof t.location === 'string' && t.location !== '')
    const distances = placed.map((t) => distanceMetres(defaultPosition, pointOfText(t.location as string) as { longitude: number; latitude: number }))
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // the service's own ways of having no position: an empty text and an empty list; the client leaves both out
    expect(found.slice(placed.length).map((t) => t.location)).toEqual(['', []])
    expect(found.find((t) => t.name.startsWith('<img'))).toEqual({
      id: 'B0FFG3TS08',
      name: '<img src=x onerror=alert(1)>泰山广场',
      district: '山东省泰安市泰山区',
      address: '岱宗大街',
      location: expect.any(String),
      adcode: '370902',
    })
    expect(found.some((t) => t.address === '')).toBe(true)
  })

  // Blank keywords find nothing, although an empty search text is contained in every name. These
  // searches send no coordinates, so position is not needed to find a place.
  it.each([
    ['岱庙', ['岱庙']],
    ['泉城', ['泉城广场', '泉城路街道办事处', '泉城路公交站']],
    ['  ', []],
    ['没有这个地方', []],
  ])('"%s" finds %j', async (keywords, expected) => {
    expect((await tips({ keywords })).map((t) => t.name)).toEqual(expected)
  })
})

describe('setPosition', () => {
  const report = { area: '泰山区', adcode: '370902', location: '116.822478,35.765046' }

  it("keeps the customer's place, and a caller without a session in the guest slot", async () => {
    const { token, uid } = await kit.login('13800000002')
    expect(await kit.call('setPosition', report, auth(token))).toMatchObject({ success: true, result: null })
    expect(kit.sb.store.places.reported(`customer:${uid}`)).toMatchObject(report)
    const moved = { area: '历下区', adcode: '370102', location: '117.13,36.19' }
    // A second report under the same session replaces the first; nothing of the old place may
    // remain in these fields.
    await kit.call('setPosition', moved, auth(token))
    expect(kit.sb.store.places.reported(`customer:${uid}`)).toMatchObject(moved)
    // Sent without a token, so it lands under `guest`; the last check proves that the customer's
    // own entry stayed as it was.
    await kit.call('setPosition', { ...report, area: '未知区域' })
    expect(kit.sb.store.places.reported('guest')).toMatchObject({ area: '未知区域' })
    expect(kit.sb.store.places.reported(`customer:${uid}`)).toMatchObject(moved)
  })

  it.each(['', '116.8', 'north,south'])('refuses the location %j', async (location) => {
    expect(await kit.call('setPosition', { ...report, location })).toMatchObject({ success: false, code: 400, message: '位置信息有误' })
  })
})

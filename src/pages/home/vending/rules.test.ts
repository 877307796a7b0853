/*
 * Checks the rules that turn loosely typed machine records into list entries, a search request and
 * map markers. Records go through machineOf first, and its normalised output feeds the status and
 * marker checks, so those cases cover both steps together. The search cases start from an area
 * instead, and end in null when its code or position is unusable.
 */
import { describe, expect, it } from 'vitest'
import { machineLocation, machineOf, machineSearch, markersOf, searchPlaceOf, statusOf, type MachineRecord } from './rules'

/**
 * Overrides are spread last, so passing a field as undefined replaces the default and stands for a
 * field the service left out.
 */
const record = (fields: MachineRecord = {}): MachineRecord => ({
  id: '53',
  shopName: '万达广场1号售货机',
  logo: '/logo.svg',
  distance: 338,
  productQuantity: 3,
  status: 0,
  location: { lon: 116.8251, lat: 35.7668 },
  ...fields,
})

describe('a machine record', () => {
  it('reads the fields the list and the map show', () => {
    expect(machineOf(record())).toEqual({
      id: '53',
      shopName: '万达广场1号售货机',
      logo: '/logo.svg',
      distance: '338m',
      productQuantity: 3,
      working: true,
      location: { lon: 116.8251, lat: 35.7668 },
    })
  })

  // Only a value that reads as 0 means working. Empty, null and undefined must not turn into 0, or
  // a machine of unknown state would show as open.
  it.each([
    [0, '正常'],
    ['0', '正常'],
    [1, '停业'],
    [2, '停业'],
    [undefined, '停业'],
    ['', '停业'],
    [null, '停业'],
  ])('status %j shows %s', (status, text) => {
    expect(statusOf(machineOf(record({ status: status as number })))).toMatchObject({ text })
  })

  // Blank coordinates count as none, since Number('') would otherwise place the machine at 0,0. A
  // longitude of 200 is beyond the limit of 180, and a bare array is neither a "lng,lat" text nor
  // an object with named coordinates.
  it.each([
    [{ lon: '116.8', lat: '35.7' }, { lon: 116.8, lat: 35.7 }],
    ['116.8,35.7', { lon: 116.8, lat: 35.7 }],
    [{ longitude: 116.8, latitude: 35.7 }, { lon: 116.8, lat: 35.7 }],
    [{ lon: 116.8 }, null],
    [{ lon: '', lat: '' }, null],
    [{ lon: 'x', lat: 35.7 }, null],
    [{ lon: 200, lat: 35.7 }, null],
    ['', null],
    [undefined, null],
    [[116.8, 35.7], null],
  ])('location %j → %j', (value, location) => {
    expect(machineLocation(value)).toEqual(location)
  })

  it('reads a missing stock as none and a distance that is no number as "-"', () => {
    expect(machineOf(record({ productQuantity: undefined, distance: undefined }))).toMatchObject({ productQuantity: 0, distance: '-' })
    expect(machineOf(record({ distance: 1500 })).distance).toBe('1.5km')
  })
})

describe('the search around the nearest area', () => {
  it('takes the area code and the area position, and asks for every machine at once', () => {
    const place = searchPlaceOf({ name: '泰山万达广场', adcode: '370902', location: '116.8251,35.7668' })
    expect(place).toEqual({ areaCode: '370902', lon: '116.8251', lat: '35.7668' })
    // The page has no paging, so a single request for page 1 with size 999 has to bring the whole
    // area.
    expect(machineSearch(place!)).toMatchObject({
      shopType: 'HOME',
      firstType: 'UNMANNED_STORE',
      areaCode: '370902',
      lon: '116.8251',
      lat: '35.7668',
      page: 1,
      size: 999,
    })
  })

  // The code and both coordinates are all required; a single missing one gives null, so no request
  // can be built from half a place.
  it.each([
    ['no area', undefined],
    ['an area without a code', { adcode: '', location: '116.8,35.7' }],
    ['an area without a position', { adcode: '370902' }],
    ['an area with an empty position', { adcode: '370902', location: '' }],
  ])('%s gives no search', (_name, area) => {
    expect(searchPlaceOf(area)).toBeNull()
  })
})

describe('markers', () => {
  const device = { longitude: 116.822478, latitude: 35.765046 }

  it('puts the device first with id 0, then one marker per machine by its id', () => {
    // The second machine sends its position as text, which machineOf parses; ids turn from text
    // into numbers on the way to the markers.
    const machines = [record(), record({ id: '200', location: '116.83,35.77' })].map(machineOf)
    const markers = markersOf(device, machines)
    expect(markers.map((m) => [m.id, m.iconPath, m.longitude, m.latitude])).toEqual([
      [0, '/static/icons/home/user.svg', 116.822478, 35.765046],
      [53, '/static/icons/home/vending-machine.svg', 116.8251, 35.7668],
      [200, '/static/icons/home/vending-machine.svg', 116.83, 35.77],
    ])
  })

  it('leaves out machines without a position, with an id that is no positive number, or a repeated id', () => {
    // Of these five only the first gets a marker: 54 has no position, "0" would clash with the
    // device's id, "abc" fails the digit pattern and falls to 0, and the second 53 is already in
    // the seen set.
    const machines = [
      record({ id: '53' }),
      record({ id: '54', location: undefined }),
      record({ id: '0' }),
      record({ id: 'abc' }),
      record({ id: '53' }),
    ].map(machineOf)
    expect(markersOf(device, machines).map((m) => m.id)).toEqual([0, 53])
  })
})

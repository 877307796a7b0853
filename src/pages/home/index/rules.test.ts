/*
 * Checks the home tab's decisions as plain input and output tables: how to find the position, what
 * the place line says, which place an answer leads to and whether coupons are offered. Only the
 * new-place check uses the real location store, because its result rests on object identity.
 */
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useLocationStore } from '@/stores/location'
import { flagAfterFailure, isNewPlace, offersCoupons, placeLine, placeOutcome, positionStepOf } from './rules'

describe('positioning decision', () => {
  it.each([
    ['authorized', 'device'],
    ['denied', 'default'],
    [undefined, 'ask'],
    ['', 'ask'],
    ['yes', 'ask'],
  ])('kept %j → %s', (flag, step) => expect(positionStepOf(flag)).toBe(step))

  it.each([
    ['authorized', 'authorized'],
    ['denied', 'denied'],
    ['not determined', 'denied'],
  ] as const)('a failed position with the permission %s keeps %s', (authorization, flag) => {
    // "not determined" is kept as "denied" too, so the next positionStepOf gives "default" and
    // does not ask again.
    expect(flagAfterFailure(authorization)).toBe(flag)
  })
})

describe('the feed follows a new place record, not equal content', () => {
  it('the store record chosen again with the same content still counts as new; the same record does not', () => {
    // The store needs an active Pinia, and a fresh one starts it without a chosen place.
    setActivePinia(createPinia())
    const store = useLocationStore()
    const place = { id: 'A1', name: '岱庙', adcode: '370902', location: '117.1,36.1' }
    expect(isNewPlace(store.aoi, null)).toBe(false) // no adcode yet: no place
    store.setAoi(place)
    const last = store.aoi
    expect(isNewPlace(store.aoi, last)).toBe(false)
    store.setAoi(place)
    // The same object is passed twice, so this holds only while setAoi puts a different record
    // into the store each time. isNewPlace compares the raw records, not their fields.
    expect(isNewPlace(store.aoi, last)).toBe(true)
  })
})

describe('header and coupons', () => {
  // A name wins over both states. Without one, the " >" is missing only while locating.
  it.each([
    [{}, true, '定位中'],
    [{ name: '' }, true, '定位中'],
    [{ name: '泰山万达广场' }, true, '泰山万达广场 >'],
    [{}, false, '定位失败 >'],
    [{ name: '' }, false, '定位失败 >'],
    [{ name: '泰山万达广场' }, false, '泰山万达广场 >'],
  ])('place line of %j (still locating: %s)', (aoi, locating, text) => expect(placeLine(aoi, locating)).toBe(text))

  // A first area without a usable name counts like no area at all; the coordinates then decide
  // between "default" and "none".
  it.each([
    [[{ name: '泰山万达广场' }], true, 'place'],
    [[{ name: '泰山万达广场' }], false, 'place'],
    // outside every area: the default place, and when that has none either, no place
    [[], true, 'default'],
    [undefined, true, 'default'],
    [[{ name: '' }], true, 'default'],
    [[null], true, 'default'],
    [[], false, 'none'],
    ['', false, 'none'],
  ])('areas %j with coordinates %s lead to %s', (aois, withCoordinates, outcome) => {
    expect(placeOutcome(aois, withCoordinates)).toBe(outcome)
  })

  // 0 and a missing value offer coupons just as 2 does, while 9 withholds them like 1.
  it.each([
    [{}, true],
    [{ currentAppInfo: {} }, true],
    [{ currentAppInfo: { isForceUpdate: 2 } }, true],
    [{ currentAppInfo: { isForceUpdate: 0 } }, true],
    [{ currentAppInfo: { isForceUpdate: 1 } }, false],
    [{ currentAppInfo: { isForceUpdate: 9 } }, false],
  ])('version %j offers coupons: %s', (version, offered) => expect(offersCoupons(version)).toBe(offered))
})

import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { useLocationStore } from '@/stores/location'
import { flagAfterFailure, isNewPlace, offersCoupons, placeLine, positionStepOf } from './rules'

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
    expect(flagAfterFailure(authorization)).toBe(flag)
  })
})

describe('the feed follows a new place record, not equal content', () => {
  it('the store record chosen again with the same content still counts as new; the same record does not', () => {
    setActivePinia(createPinia())
    const store = useLocationStore()
    const place = { id: 'A1', name: '岱庙', adcode: '370902', location: '117.1,36.1' }
    expect(isNewPlace(store.aoi, null)).toBe(false) // no adcode yet: no place
    store.setAoi(place)
    const last = store.aoi
    expect(isNewPlace(store.aoi, last)).toBe(false)
    store.setAoi(place)
    expect(isNewPlace(store.aoi, last)).toBe(true)
  })
})

describe('header and coupons', () => {
  it.each([
    [{}, '定位中'],
    [{ name: '' }, '定位中'],
    [{ name: '泰山万达广场' }, '泰山万达广场 >'],
  ])('place line of %j', (aoi, text) => expect(placeLine(aoi)).toBe(text))

  it.each([
    [{}, true],
    [{ currentAppInfo: {} }, true],
    [{ currentAppInfo: { isForceUpdate: 2 } }, true],
    [{ currentAppInfo: { isForceUpdate: 0 } }, true],
    [{ currentAppInfo: { isForceUpdate: 1 } }, false],
    [{ currentAppInfo: { isForceUpdate: 9 } }, false],
  ])('version %j offers coupons: %s', (version, offered) => expect(offersCoupons(version)).toBe(offered))
})

/*
 * Checks how a scanned scene is turned into a plan, and which page a shop then opens in. Accepted
 * scenes lead to a shop or an invitation, and everything else must collapse into the same refused
 * plan instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { readScene, shopPageOf } from './rules'

/**
 * Encoding the whole pair string also escapes "=" and "&", so readScene has to decode before it
 * can split the pairs.
 */
const enc = encodeURIComponent

describe('reading a scene', () => {
  // An empty or absent kind becomes Number('') = 0 and so names a shop, while "01" becomes 1 and
  // takes the invitation road.
  it.each([
    ['a shop without a kind', enc('a=12'), { road: 'shop', shopId: '12' }],
    ['a shop of kind 0', enc('z=0&a=15'), { road: 'shop', shopId: '15' }],
    ['a shop of kind 2', enc('z=2&a=53'), { road: 'shop', shopId: '53' }],
    ['the kind compared as a number', enc('z=01&a=ORV0001'), { road: 'invite', inviteCode: 'ORV0001' }],
    ['an invitation', enc('z=1&a=ORV0001'), { road: 'invite', inviteCode: 'ORV0001' }],
    ['pairs in any order, unknown keys ignored', enc('a=7&from=poster&z=0'), { road: 'shop', shopId: '7' }],
    ['an empty kind counts as none', enc('z=&a=12'), { road: 'shop', shopId: '12' }],
    ['pairs the router already decoded once', 'a=12', { road: 'shop', shopId: '12' }],
  ])('%s', (_name, scene, plan) => {
    expect(readScene(scene)).toEqual(plan)
  })

  // "+1" would equal 1 as a number, so the digit pattern has to refuse it before the conversion.
  // Forty nines fail the limit of 18 digits, and "%E4%B8" is a cut-off UTF-8 sequence on which
  // decodeURIComponent throws.
  it.each([
    ['no scene', undefined],
    ['an empty scene', ''],
    ['broken percent-encoding', '%E4%B8'],
    ['a lone "%"', 'a=12%'],
    ['no shop id', enc('z=0')],
    ['shop id 0', enc('a=0')],
    ['a negative shop id', enc('a=-3')],
    ['a fractional shop id', enc('a=1.5')],
    ['a shop id with letters', enc('a=12abc')],
    ['markup as the shop id', enc('a=<img src=x onerror=alert(1)>')],
    ['an absurdly long id', enc(`a=${'9'.repeat(40)}`)],
    ['an unknown kind', enc('z=3&a=12')],
    ['a kind that is no number', enc('z=one&a=12')],
    ['a kind with a sign', enc('z=+1&a=ORV0001')],
    ['an invitation without a code', enc('z=1')],
    ['an invitation code with markup', enc('z=1&a=<b>x</b>')],
    ['an invitation code with spaces', enc('z=1&a=ORV 0001')],
    ['a "__proto__" key', enc('__proto__=x&a=12')],
    ['a "constructor" key', enc('a=12&constructor=1')],
  ])('refuses %s', (_name, scene) => {
    expect(readScene(scene)).toEqual({ road: 'refused' })
  })
})

describe('the page a shop opens in', () => {
  // The vending category is tested before the menu, so UNMANNED_STORE opens the points page even
  // under HOME; for other categories the menu alone decides.
  it.each([
    ['UNMANNED_STORE', 'HOME', 'pages/shop/point/index'],
    ['UNMANNED_STORE', undefined, 'pages/shop/point/index'],
    ['FOOD', 'HOME', 'pages/shop/normal/index'],
    ['GAME', 'POINT', 'pages/shop/point/index'],
    ['DIGITAL', 'NETMALL', null],
    ['SOMETHING_NEW', undefined, null],
  ])('%s of menu %s → %s', (category, menuType, page) => {
    expect(shopPageOf(category, menuType)).toBe(page)
  })
})

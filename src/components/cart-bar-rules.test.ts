/*
 * Exercises the cart bar's pure rules without mounting a component: totals and badge, what a tap
 * or an accepted count does to the list, and how a cart and its shop become a settlement request.
 * A helper builds a valid entry and each case overrides just the fields it is about. Some counts
 * and codes are given as texts on purpose, cast past the types, because the rules convert them to
 * numbers. The one outside state is the stored category list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ShopCartEntry } from '@/api/types'
import { DeviceStorage } from '@/stores/keys'
import {
  acceptCartCount,
  badgeText,
  barTap,
  cartTotalCount,
  cartTotalPrice,
  orderOriginOf,
  settle,
  settleBlockText,
  showsSkuName,
} from './cart-bar-rules'

function entry(fields: Partial<ShopCartEntry> = {}): ShopCartEntry {
  return {
    cartId: 'c1', mid: 'p1', sid: 's1', goodsCount: 1, finalPrice: '1.00', showImgUrl: '', title: '牛肉面',
    skuName: '大份', countStock: 10, pointAmount: 0, ...fields,
  }
}

// The origin cases write this key to device storage, which outlives a test, so it is removed after
// each one.
afterEach(() => DeviceStorage.remove('firstCategoryList'))

describe('cart bar totals', () => {
  // In fen this is 10 × 3 + 20 × 1 = 50, which gives exactly 0.5. The text "3" must be added as a
  // number: 3 + 1 = 4, not "31".
  it('adds counts given as texts and sums prices in whole fen', () => {
    // 0.1 × 3 + 0.2 × 1 in floating point is 0.5000000000000001
    const list = [entry({ finalPrice: '0.1', goodsCount: '3' as unknown as number }), entry({ cartId: 'c2', finalPrice: '0.2', goodsCount: 1 })]
    expect(cartTotalCount(list)).toBe(4)
    expect(cartTotalPrice(list)).toBe(0.5)
  })

  it('an empty cart totals 0 and has no badge', () => {
    expect(cartTotalCount([])).toBe(0)
    expect(cartTotalPrice([])).toBe(0)
    expect(badgeText(0)).toBe('')
  })

  it.each([
    [1, '1'], [99, '99'], [100, '99+'], [12345, '99+'],
  ])('badge of %d shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })

  // The sid is compared as a number, so -1 and "-1" both hide the line. "s1" becomes NaN, which
  // differs from -1, and 0 is an ordinary sid.
  it.each([
    [-1, false], ['-1', false], ['s1', true], [0, true],
  ])('sid %j shows the specification line: %s', (sid, shown) => {
    expect(showsSkuName(entry({ sid }))).toBe(shown)
  })
})

describe('cart bar list', () => {
  it.each([
    [false, [entry()], { open: true, reportClose: false }],
    [false, [], { open: false, reportClose: true }],
    [true, [entry()], { open: false, reportClose: true }],
  ])('tap on the bar, open %s, %j entries', (open, list, expected) => {
    expect(barTap(open, list)).toEqual(expected)
  })

  it('stores an accepted count without touching the given list', () => {
    const list = [entry(), entry({ cartId: 'c2', goodsCount: 4 })]
    const result = acceptCartCount(list, 'c2', 5)
    expect(result.list.map((e) => e.goodsCount)).toEqual([1, 5])
    expect(result.closeList).toBe(false)
    // The caller's entry keeps its old count because the changed one is a copy.
    expect(list[1]?.goodsCount).toBe(4)
  })

  it('removes an entry at 0 and closes the list once the last one left', () => {
    const once = acceptCartCount([entry(), entry({ cartId: 'c2' })], 'c1', 0)
    expect(once.list.map((e) => e.cartId)).toEqual(['c2'])
    expect(once.closeList).toBe(false)
    // The second step continues from the first result, so the last entry goes and the list closes.
    expect(acceptCartCount(once.list, 'c2', 0)).toEqual({ list: [], closeList: true })
  })
})

describe('去结算', () => {
  it('sends one line per entry, in order, with the cart ids', () => {
    const result = settle([entry({ goodsCount: '2' as unknown as number }), entry({ cartId: 'c2', mid: 'p2', sid: -1, goodsCount: 1 })], { category: 'TAKEOUT' })
    expect(result).toEqual({
      request: {
        orderOrigin: 'takeout',
        orderList: [
          { productCarId: 'c1', productId: 'p1', skuId: 's1', quantity: 2 },
          { productCarId: 'c2', productId: 'p2', skuId: -1, quantity: 1 },
        ],
      },
    })
  })

  it('an empty cart only shows the toast', () => {
    expect(settle([], { category: 'TAKEOUT' })).toEqual({ toast: '请先选择要结算的商品' })
  })

  it.each([
    ['TAKEOUT', 'takeout'],
    ['UNMANNED_STORE', 'vending'],
    ['DIGITAL', 'netMall'],
    ['FOOD', 'normal'],
    ['UNKNOWN', 'normal'],
    [undefined, 'normal'],
  ])('category %s settles as %s', (category, origin) => {
    // FOOD and DIGITAL are decided by their stored menu type. UNMANNED_STORE is absent from the
    // list yet settles as vending, since its code is checked first; UNKNOWN has no row and falls
    // back to normal.
    DeviceStorage.set('firstCategoryList', [
      { categoryType: 'FOOD', menuType: 'HOME' },
      { categoryType: 'DIGITAL', menuType: 'NETMALL' },
      // the category code wins over the menu type
      { categoryType: 'TAKEOUT', menuType: 'NETMALL' },
    ])
    expect(orderOriginOf({ category })).toBe(origin)
  })

  it.each([
    [{ status: 0 }, null],
    [{ status: '1' as unknown as number }, '店铺休息中'],
    [{ status: 1 }, '店铺休息中'],
    [{ status: 2 }, '店铺已倒闭'],
    // no record yet: nothing is said
    [{}, null],
  ])('a shop %j: %s', (shop, text) => expect(settleBlockText(shop)).toBe(text))
})

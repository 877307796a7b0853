/*
 * Checks the pure rules behind a product row without mounting anything: which control it offers,
 * how far its count may go, where a count change is routed, and what a tap or a direct buy
 * produces. The cases are mostly tables whose rows override a few fields of one default product.
 * Count limits are not only compared as objects but also fed to `proposeCount`, so the two rule
 * modules are tested together.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsEntry, SkuRecord } from '@/api/types'
import { parseUrl } from '@/router/url'
import { COUNT_LIMITS, proposeCount } from './count-stepper-rules'
import {
  directBuyRequest,
  directCountEdit,
  routeCountChange,
  rowAction,
  rowCountLimits,
  rowPrice,
  rowTapTarget,
  showsOriginPrice,
  type RowType,
} from './product-item-rules'

/**
 * In stock unless a case says otherwise; only an explicit 0 makes a SKU sold out.
 */
const sku = (skuId: string | number, countStock = 5): SkuRecord => ({ skuId, productSpecs: {}, priceAmount: '9.90', countStock, cartNum: 0 })

/**
 * The default is a normal product with one SKU in stock and nothing in the cart. `fields` is
 * spread last, so even an explicit `undefined` replaces a default, which the case without a SKU
 * list relies on.
 */
function product(fields: Partial<GoodsEntry> = {}): GoodsEntry {
  return {
    id: 'p1', title: '酸辣粉', showImgUrl: '', priceAmount: '9.90', priceAmountOrigin: '12.00', countSelled: 3,
    type: 'normal', skusVoList: [sku('s1')], cartNum: 0, pointAmount: 0, ...fields,
  }
}

const oneSku = [sku('s1')]
const twoSkus = [sku('s1'), sku('s2')]

describe('row action', () => {
  // The rows follow the order of the checks in `rowAction`: points row or group offer first, then
  // product type, cart count, stock, and number of SKUs last. So a sold-out product with 2 in the
  // cart still gives `count` on a normal row, while on a points row the cart is not looked at and
  // it gives `soldOut`.
  it.each<[string, Partial<GoodsEntry>, RowType, string]>([
    ['points row buys whatever the product', { type: 'normal', skusVoList: twoSkus }, 'point', 'buy'],
    ['group-buy offer buys', { type: 'group' }, 'normal', 'buy'],
    ['one SKU, nothing in the cart: count control', { skusVoList: oneSku, cartNum: 0 }, 'normal', 'count'],
    ['several SKUs, nothing in the cart: 加购', { skusVoList: twoSkus, cartNum: 0 }, 'normal', 'select'],
    ['several SKUs, some in the cart: count control', { skusVoList: twoSkus, cartNum: 2 }, 'normal', 'count'],
    ['no SKU list, nothing in the cart: 加购', { skusVoList: undefined as unknown as SkuRecord[] }, 'normal', 'select'],
    ['unknown product type: nothing', { type: 'other' as GoodsEntry['type'] }, 'normal', 'none'],
    ['one SKU sold out: 已售罄', { skusVoList: [sku('s1', 0)] }, 'normal', 'soldOut'],
    ['every SKU sold out: 已售罄, not 加购', { skusVoList: [sku('s1', 0), sku('s2', '0' as unknown as number)] }, 'normal', 'soldOut'],
    ['one of several SKUs left: 加购', { skusVoList: [sku('s1', 0), sku('s2', 1)] }, 'normal', 'select'],
    ['sold out but still in the cart: the count control, to take it out', { skusVoList: [sku('s1', 0)], cartNum: 2 }, 'normal', 'count'],
    ['a sold-out offer: 已售罄, not 抢购', { type: 'group', skusVoList: [sku('s1', 0)] }, 'normal', 'soldOut'],
    ['a sold-out points product: 已售罄', { skusVoList: [sku('s1', 0)], cartNum: 1 }, 'point', 'soldOut'],
  ])('%s', (_, fields, rowType, action) => {
    expect(rowAction(product(fields), rowType)).toBe(action)
  })

  it('the row proposes counts from cartNum with no upper limit while there is stock to add', () => {
    // The stock of 5000 lies well above the counts tried, so the one-SKU limit does not get in the
    // way of going from 1500 to 1501.
    const many = product({ skusVoList: [sku('s1', 5000)] })
    expect(proposeCount(0, 'plus', rowCountLimits(many))).toBe(1)
    expect(proposeCount(1500, 'plus', rowCountLimits({ ...many, cartNum: 1500 }))).toBe(1501)
    expect(proposeCount(1, 'minus', rowCountLimits({ ...many, cartNum: 1 }))).toBe(0)
    // several SKUs: the plus opens the picker, which knows each SKU's stock
    expect(rowCountLimits(product({ skusVoList: [sku('s1', 1), sku('s2', 1)], cartNum: 9 }))).toEqual(COUNT_LIMITS.row)
  })

  // Columns are stock, count in the cart, result of plus, result of minus; null means the step is
  // refused. With stock 1 and 4 in the cart the maximum is max(4, 1) = 4, so plus is refused and
  // minus gives 3. A maximum of 1 would lie below the current count.
  it.each([
    ['stock 3, 3 in the cart: no plus', 3, 3, null, 2],
    ['stock 3, 2 in the cart: one more', 3, 2, 3, 1],
    ['stock fell to 1 under 4 in the cart: minus still works', 1, 4, null, 3],
    ['sold out, 1 in the cart: minus only', 0, 1, null, 0],
  ])('one SKU, %s', (_, stock, inCart, plus, minus) => {
    const limits = rowCountLimits(product({ skusVoList: [sku('s1', stock)], cartNum: inCart }))
    expect(proposeCount(inCart, 'plus', limits)).toBe(plus)
    expect(proposeCount(inCart, 'minus', limits)).toBe(minus)
  })
})

describe('routing a count change', () => {
  it.each([
    [oneSku, 'plus', 'direct'],
    [oneSku, 'minus', 'direct'],
    [twoSkus, 'plus', 'picker'],
    [twoSkus, 'minus', 'cartList'],
    [[], 'plus', 'picker'],
  ] as const)('%j %s → %s', (skus, direction, route) => {
    // The `as const` table makes the lists readonly, so the spread hands over a mutable copy.
    expect(routeCountChange(product({ skusVoList: [...skus] }), direction)).toBe(route)
  })

  it('a direct change sends the first SKU and the absolute count', () => {
    // The numeric id -1 must arrive unchanged as `sid`, and 3 is the new total, not a difference.
    expect(directCountEdit(product({ skusVoList: [sku(-1)] }), 3)).toEqual({ mid: 'p1', sid: -1, count: 3 })
    expect(directCountEdit(product({ skusVoList: [] }), 3)).toBeNull()
  })
})

describe('row lines and taps', () => {
  // The prices are compared as numbers: as text, '12.00' would sort below '9.90' and the first
  // case would fail. '9.9' equals '9.90', and equal is not above. Text that is no number counts as
  // NaN, for which every comparison is false.
  it.each([
    ['9.90', '12.00', true],
    ['9.90', '9.9', false],
    ['9.90', '8', false],
    ['abc', '12', false],
    ['9.90', 'abc', false],
    ['9.90', '', false],
    [undefined, '12', false],
  ])('price %j, original %j: original shown %s', (priceAmount, priceAmountOrigin, shown) => {
    expect(showsOriginPrice({ priceAmount, priceAmountOrigin })).toBe(shown)
  })

  it.each([
    ['6', '6.00'],
    [8.5, '8.50'],
    ['274', '274.00'],
    ['', null],
    [undefined, null],
  ])('price %j reads %j after its ￥', (amount, text) => expect(rowPrice(amount)).toBe(text))

  it.each([
    ['normal', { path: 'pages/product/normal', query: { productId: 'p1', productType: 'normal' } }],
    ['group', { path: 'pages/product/normal', query: { productId: 'p1', productType: 'group' } }],
  ] as const)('a tap on a %s row opens the product page', (type, target) => {
    // The target may be null, and null then fails the match instead of being passed to `parseUrl`.
    const url = rowTapTarget(product({ type }))
    expect(url && parseUrl(url)).toMatchObject(target)
  })

  it('a tap on a row of another type opens nothing', () => {
    expect(rowTapTarget(product({ type: 'point' as GoodsEntry['type'] }))).toBeNull()
  })
})

describe('抢购', () => {
  // Two SKUs, so that the expected `s9` shows the first one is taken.
  const detail = { skusVoList: [sku('s9'), sku('s8')] }

  // The `undefined` shop falls back to the parameter's default `{}`, so it gives the same result
  // as a shop without a category.
  it.each([
    [{ category: 'UNMANNED_STORE' }, 'vending'],
    [{ category: 'TAKEOUT' }, 'normal'],
    [{}, 'normal'],
    [undefined, 'normal'],
  ])('shop %j sends %s with one piece of the first SKU', (shop, origin) => {
    expect(directBuyRequest('p1', detail, shop)).toEqual({ orderOrigin: origin, orderList: [{ productId: 'p1', skuId: 's9', quantity: 1 }] })
  })

  it('a detail without SKUs sends nothing', () => {
    expect(directBuyRequest('p1', { skusVoList: [] })).toBeNull()
  })
})

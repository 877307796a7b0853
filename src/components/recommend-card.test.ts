/*
 * Checks the texts of a recommendation card and the page its tap opens, starting from one complete
 * sample item whose fields each case overrides. Price cases mix numbers and text, since amounts
 * may come as either and are compared as money. Target URLs are parsed back into path and query,
 * so the order of parameters does not matter.
 */
import { describe, expect, it } from 'vitest'
import type { RecommendItem } from '@/api/types'
import { parseUrl } from '@/router/url'
import { cardTexts, recommendTarget } from './recommend-card'

/**
 * The spread comes last and copies undefined too, so { type: undefined } really takes the default
 * type away.
 */
const item = (fields: Partial<RecommendItem>): Partial<RecommendItem> => ({
  id: 101,
  type: 'normal',
  shopId: 9,
  category: 'FOOD',
  title: '招牌毛血旺',
  shopName: '川味小馆',
  countSelled: 36,
  ...fields,
})

describe('card texts', () => {
  // The original price shows only when it is higher in fen: 12.50 and '12.5' are both 1250, so
  // nothing is struck. 'abc' is no decimal number, which leaves no price to compare 15 with.
  it.each([
    // price, origin, points → price line pieces
    [{ priceAmount: 12.5, priceAmountOrigin: 15, pointAmount: 100 }, '￥12.50', ' ￥15.00', ' + 100积分'],
    [{ priceAmount: '12.50', priceAmountOrigin: '12.5', pointAmount: 0 }, '￥12.50', null, null],
    [{ priceAmount: '9.9', priceAmountOrigin: '10', pointAmount: '0' }, '￥9.90', ' ￥10.00', null],
    // "9.9" is greater than "10" as text, not as money
    [{ priceAmount: '10', priceAmountOrigin: '9.9', pointAmount: '' }, '￥10.00', null, null],
    [{ priceAmount: 0, priceAmountOrigin: 3, pointAmount: '20' }, '￥0.00', ' ￥3.00', ' + 20积分'],
    [{ priceAmount: 20, priceAmountOrigin: 18 }, '￥20.00', null, null],
    // missing prices: a dash, and nothing struck through
    [{}, '￥-', null, null],
    [{ priceAmountOrigin: 15 }, '￥-', null, null],
    [{ priceAmount: 'abc', priceAmountOrigin: 15, pointAmount: 'x' }, '￥-', null, null],
  ] as const)('%j', (fields, price, origin, points) => {
    const texts = cardTexts(item(fields as Partial<RecommendItem>))
    expect({ price: texts.price, origin: texts.origin, points: texts.points }).toEqual({ price, origin, points })
  })

  it('names and sales', () => {
    expect(cardTexts(item({}))).toMatchObject({ title: '招牌毛血旺', shopName: '川味小馆', sold: '已售36' })
    // An item with only an id still gets printable texts: empty names and a count of 0.
    expect(cardTexts({ id: 1 })).toMatchObject({ title: '', shopName: '', sold: '已售0' })
  })
})

describe('recommendTarget', () => {
  const target = (type: string, fields: Partial<RecommendItem>) => {
    const url = recommendTarget(type, item(fields))
    if (url === null) return null
    const { path, query } = parseUrl(url)
    return { path, query }
  }

  // HOME decides by the item's own type and leads nowhere for an unknown one, while POINT and
  // NETMALL ignore it. POINT passes no searchProductIds. Numbers come back from the URL as text,
  // so shopId 9 is expected as '9'.
  it.each([
    ['HOME', { type: 'normal' }, { path: 'pages/shop/normal/index', query: { shopId: '9', category: 'FOOD', searchProductIds: '101' } }],
    ['HOME', { type: 'group' }, { path: 'pages/product/normal', query: { productId: '101', productType: 'group', searchProductIds: '101' } }],
    ['HOME', { type: 'other' }, null],
    ['HOME', { type: undefined }, null],
    ['POINT', { type: undefined, category: 'GAME' }, { path: 'pages/shop/point/index', query: { shopId: '9', category: 'GAME' } }],
    ['NETMALL', { type: undefined, category: 'DIGITAL' }, { path: 'pages/shop/normal/index', query: { shopId: '9', category: 'DIGITAL', searchProductIds: '101' } }],
  ])('%s %j', (type, fields, expected) => {
    expect(target(type, fields as Partial<RecommendItem>)).toEqual(expected)
  })
})

/*
 * Checks the rules behind a shop card: the texts on its lines, the order of product ids handed to
 * the shop page, and whether a tap opens a page or answers with a toast. Cases start from a sample
 * open shop with three products and override single fields. The distance case also writes a
 * category list to device storage, which is removed after each test so that it does not reach the
 * next one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ShopProduct, ShopRecord } from '@/api/types'
import { parseUrl } from '@/router/url'
import { DeviceStorage } from '@/stores/keys'
import {
  cardTapTarget,
  couponText,
  distanceText,
  pointRateText,
  priceText,
  scoreText,
  searchProductIds,
  showsOriginPrice,
  statusText,
  type CardTap,
} from './shop-item-rules'

const products = (count: number): ShopProduct[] =>
  Array.from({ length: count }, (_, i) => ({ id: `p${i + 1}`, title: `菜${i + 1}`, showImgUrl: '', priceAmount: 10, priceAmountOrigin: 12 }))

function shop(fields: Partial<ShopRecord> = {}): ShopRecord {
  return {
    id: 7, shopName: '川味小馆', logo: '', status: 0, startTime: '09:00', endTime: '21:00', score: 4.6,
    pointRate: 0.05, sellCount: 12, distance: 850, category: 'FOOD', maxCouponValue: 0, data: products(3), ...fields,
  }
}

afterEach(() => DeviceStorage.remove('firstCategoryList'))

describe('shop card lines', () => {
  // Equal start and end times read as open all day. A status outside the three known ones gives an
  // empty line.
  it.each([
    [{ status: 0, startTime: '09:00', endTime: '21:00' }, '营业时间：09:00 - 21:00'],
    [{ status: 0, startTime: '00:00', endTime: '00:00' }, '24小时营业'],
    [{ status: 1 }, '已休息'],
    [{ status: 2 }, '已倒闭'],
    [{ status: 9 }, ''],
  ])('status line of %j: %s', (fields, text) => {
    expect(statusText(shop(fields))).toBe(text)
  })

  // The rate is counted in hundredths by toFen: 0.05 gives 5, 0.005 rounds up to 1, and a missing
  // rate gives 0.
  it.each([
    [0.05, '5%'], ['0.12', '12%'], [0.005, '1%'], [0, '0%'], [undefined, '0%'],
  ])('points rate %j shows %s', (rate, text) => {
    expect(pointRateText(rate)).toBe(text)
  })

  // Rounding starts from hundredths: '4.35' is 435, then 43.5 tenths, rounded to 44 and shown as
  // 4.4. 3.04 gives 30.4 tenths, so 3.0 with its zero kept.
  it.each([
    [4.6, '4.6'], [5, '5.0'], ['4.35', '4.4'], [4.25, '4.3'], [3.04, '3.0'], [undefined, '0.0'], ['x', '0.0'],
  ])('score %j shows %s', (score, text) => {
    expect(scoreText(score)).toBe(text)
  })

  it('distance: formatted for local shops, none for a network mall shop', () => {
    // The list must be stored before distanceText runs, since the shop's category is resolved to a
    // menu type there. DIGITAL falls under NETMALL and so shows no distance.
    DeviceStorage.set('firstCategoryList', [
      { categoryType: 'FOOD', menuType: 'HOME' },
      { categoryType: 'DIGITAL', menuType: 'NETMALL' },
    ])
    expect(distanceText(shop({ distance: 850 }))).toBe('850m')
    expect(distanceText(shop({ distance: 1530 }))).toBe('1.5km')
    expect(distanceText(shop({ category: 'DIGITAL', distance: 850 }))).toBeNull()
    expect(distanceText(shop({ category: 'DIGITAL', distance: undefined }))).toBeNull()
  })

  it.each([
    // the amount as it is, in two decimals, not cut to whole yuan
    ['TAKEOUT', 8.5, '8.50'],
    ['TAKEOUT', '12.99', '12.99'],
    ['TAKEOUT', 3, '3.00'],
    ['TAKEOUT', 0, null],
    ['TAKEOUT', undefined, null],
    ['FOOD', 8.5, null],
  ])('red packet of a %s shop with %j: %j', (category, value, text) => {
    expect(couponText(shop({ category, maxCouponValue: value }))).toBe(text)
  })

  // Zero is a real price and is shown; only an empty or missing amount leaves the text blank.
  it.each([
    [6, '￥6.00'],
    ['12.5', '￥12.50'],
    [0, '￥0.00'],
    ['', ''],
    [undefined, ''],
  ])('price %j reads %j', (amount, text) => expect(priceText(amount)).toBe(text))

  // Amounts are compared in fen: '9.9' is 990 and '10' is 1000, so the original is struck, while
  // '10.00' and 10 are both 1000 and it is not.
  it.each([
    [10, 12, true],
    ['9.9', '10', true],
    [10, 10, false],
    ['10.00', 10, false],
    [12, 10, false],
    [10, undefined, false],
    [10, '', false],
  ])('price %j with original %j is struck: %s', (priceAmount, priceAmountOrigin, struck) => {
    expect(showsOriginPrice({ priceAmount, priceAmountOrigin } as ShopProduct)).toBe(struck)
  })
})

describe('where a tap on the card leads', () => {
  // The tapped id moves to the front, its old place is dropped, and the list is cut to ten only
  // afterwards. With p12 in front, p1 to p9 fill the rest, and p10 and p11 fall out.
  it.each<[string, number, CardTap, string]>([
    ['a tapped product leads, the others follow, ten at most', 12, { on: 'product', id: 'p5' }, 'p5,p1,p2,p3,p4,p6,p7,p8,p9,p10'],
    ['the last of twelve products', 12, { on: 'product', id: 'p12' }, 'p12,p1,p2,p3,p4,p5,p6,p7,p8,p9'],
    ['the row between products: the first ten in order', 12, { on: 'row' }, 'p1,p2,p3,p4,p5,p6,p7,p8,p9,p10'],
    ['a short row: all of them', 3, { on: 'product', id: 'p2' }, 'p2,p1,p3'],
    ['the card: none', 12, { on: 'card' }, ''],
  ])('%s', (_name, count, tap, ids) => {
    expect(searchProductIds(products(count), tap)).toBe(ids)
  })

  it('an open shop opens the shop page of the card type with its shopId, else its id', () => {
    const open = (record: ShopRecord, type: 'HOME' | 'POINT', tap: CardTap) => {
      const target = cardTapTarget(record, type, tap)
      // A toast result is passed on as it is, so a failed expectation shows it.
      return 'url' in target ? parseUrl(target.url) : target
    }
    expect(open(shop({ id: 7, shopId: 'S-7' }), 'HOME', { on: 'row' })).toMatchObject({
      path: 'pages/shop/normal/index', query: { shopId: 'S-7', searchProductIds: 'p1,p2,p3' },
    })
    // Without a shopId the numeric id is used, as text. A tap on the card itself names no
    // products, but the parameter is still sent, empty.
    expect(open(shop({ id: 7 }), 'POINT', { on: 'card' })).toMatchObject({
      path: 'pages/shop/point/index', query: { shopId: '7', searchProductIds: '' },
    })
  })

  it.each([
    [1, '店铺已关闭'],
    [2, '店铺已倒闭'],
  ])('a shop of status %i only answers with "%s"', (status, toast) => {
    // The status is checked before the tap is looked at, so all three kinds of tap must give the
    // same toast and no url.
    for (const tap of [{ on: 'card' }, { on: 'row' }, { on: 'product', id: 'p1' }] as CardTap[]) {
      expect(cardTapTarget(shop({ status }), 'HOME', tap)).toEqual({ toast })
    }
  })
})

/*
 * Checks the header, strip and card rules as plain functions, mostly in tables of input and
 * expected text. The `coupon` helper supplies an open shop coupon, and each case overrides the
 * fields it is about. Several cases send numbers as text, since the rules must read both forms
 * alike.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/api/types'
import {
  cardAction,
  chipMark,
  couponIcon,
  expiryDate,
  hoursText,
  mayReceive,
  scopeText,
  showsCouponBar,
  thresholdText,
  valueText,
} from './coupon-rules'

const coupon = (fields: Partial<CouponRecord> = {}): CouponRecord => ({
  id: 7, couponName: '满20减5', threshold: 20, couponValue: 5, useTimeEnd: '2027-01-31 23:59:59', shopId: 'S3', shopName: '老街烧烤', received: 0,
  ...fields,
})

describe('shop header rules', () => {
  // Equal times mean open all day whatever the hour, but two missing times are also equal, so that
  // case must be caught first and give an empty text. Hours past midnight are printed as they
  // come.
  it.each([
    ['00:00', '00:00', '24小时营业'],
    ['08:30', '08:30', '24小时营业'],
    ['08:30', '22:00', '营业时间：08:30 - 22:00'],
    ['22:00', '02:00', '营业时间：22:00 - 02:00'],
    [undefined, undefined, ''],
  ])('hours %s to %s read "%s"', (startTime, endTime, text) => {
    expect(hoursText({ startTime, endTime })).toBe(text)
  })

  // Shop id '0' counts as present: the rule rules out undefined, null and an empty text, not zero.
  it.each([
    [{ shopId: 'S3' }, 'normal', true],
    [{ shopId: '0' }, 'normal', true],
    [{ shopId: 'S3' }, 'point', false],
    [{}, 'normal', false],
    [{ shopId: '' }, 'normal', false],
  ] as const)('coupon strip for %o on a %s page: %s', (shop, type, shows) => {
    expect(showsCouponBar(shop, type)).toBe(shows)
  })
})

describe('coupon texts', () => {
  // Amounts pass through fen and back to a number, so '5.50' loses its last zero and reads 5.5.
  // The lead keeps its trailing space because the value follows it.
  it.each([
    [20, 5, '满20减 ', '5'],
    ['20.00', '5.50', '满20减 ', '5.5'],
    [0, '0.01', '满0减 ', '0.01'],
    ['99.9', 10, '满99.9减 ', '10'],
  ])('threshold %s and value %s', (threshold, couponValue, lead, value) => {
    expect(thresholdText(coupon({ threshold }))).toBe(lead)
    expect(valueText(coupon({ couponValue }))).toBe(value)
  })

  // Single digits are padded, so 2027/1/5 becomes 2027-01-05; a text without a leading date is
  // returned unchanged.
  it.each([
    ['2027-01-31 23:59:59', '2027-01-31'],
    ['2027-01-31T08:00:00', '2027-01-31'],
    ['2027/1/5 10:00', '2027-01-05'],
    ['2027-01-31', '2027-01-31'],
    ['', ''],
    ['长期有效', '长期有效'],
  ])('validity %s reads %s', (useTimeEnd, text) => {
    expect(expiryDate(useTimeEnd)).toBe(text)
  })

  it('a platform coupon (shop -1, also as text) is valid everywhere and has its own icon', () => {
    for (const shopId of [-1, '-1']) {
      expect(scopeText(coupon({ shopId }))).toBe('全平台')
      expect(couponIcon(coupon({ shopId }))).toMatch(/shop\/coupon-platform\.svg$/)
    }
    expect(scopeText(coupon({ shopId: 'S3' }))).toBe('老街烧烤')
    expect(couponIcon(coupon({ shopId: 'S3' }))).toMatch(/shop\/coupon-shop\.svg$/)
    // A numeric shop id other than -1 is an ordinary shop, and its name is returned with the
    // markup untouched.
    expect(scopeText(coupon({ shopId: 1, shopName: '<b>店</b>' }))).toBe('<b>店</b>')
  })
})

describe('received state', () => {
  // `Number` turns both null and an empty text into 0, which would read as open. `couponState`
  // therefore sorts out blanks before converting.
  it.each([
    [0, '领', '领取'],
    ['0', '领', '领取'],
    [1, '已领', '已领取'],
    [2, '已领', null],
    [-1, '已领', null],
    [null, '已领', null],
    ['', '已领', null],
  ])('received %s: chip "%s", card %s', (received, chip, action) => {
    const record = coupon({ received: received as number })
    expect(chipMark(record)).toBe(chip)
    expect(cardAction(record)).toBe(action)
  })

  it('a tap receives only an open coupon that is not already on its way', () => {
    expect(mayReceive(coupon(), new Set())).toBe(true)
    // The pending set holds ids as text, so the numeric id 7 has to match '7'.
    expect(mayReceive(coupon(), new Set(['7']))).toBe(false)
    expect(mayReceive(coupon({ id: 8 }), new Set(['7']))).toBe(true)
    expect(mayReceive(coupon({ received: 1 }), new Set())).toBe(false)
    expect(mayReceive(coupon({ received: 2 }), new Set())).toBe(false)
  })
})

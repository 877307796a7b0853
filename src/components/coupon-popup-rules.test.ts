/*
 * Feeds coupon records to the offer rules and checks which ones survive the filter and what a
 * ticket says. The `coupon` helper starts from an open platform coupon, so a case names only what
 * it varies.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/api/types'
import { offeredCoupons, offerTicket } from './coupon-popup-rules'

const coupon = (fields: Partial<CouponRecord>): CouponRecord => ({
  id: 1,
  couponName: '新人红包',
  threshold: 10,
  couponValue: 5,
  useTimeEnd: '2030-01-01 23:59:59',
  shopId: -1,
  shopName: '全平台',
  received: 0,
  ...fields,
})

describe('the coupon offer', () => {
  it('offers only the coupons still open, in their order', () => {
    // `couponState` converts a text '0' to the number 0, so id 4 stays beside id 2; the null entry
    // must be skipped without an error.
    const list = [
      coupon({ id: 1, received: 1 }),
      coupon({ id: 2, received: 0 }),
      null,
      coupon({ id: 3, received: 2 }),
      coupon({ id: 4, received: '0' as unknown as number }),
    ]
    expect(offeredCoupons(list).map((c) => c.id)).toEqual([2, 4])
    expect(offeredCoupons([coupon({ received: 1 })])).toEqual([])
  })

  // 0.1 + 0.2 is slightly more than 0.3 in floating point and must still read 0.30.
  it.each([
    [{ couponValue: 5, threshold: 10 }, '5.00', '满￥10.00可用'],
    [{ couponValue: '8.5', threshold: '58' }, '8.50', '满￥58.00可用'],
    [{ couponValue: 0.1 + 0.2, threshold: 29.99 }, '0.30', '满￥29.99可用'],
    [{ couponValue: 3, threshold: 0 }, '3.00', '无门槛'],
    [{ couponValue: 3, threshold: '' }, '3.00', '无门槛'],
  ])('%j reads %s, %s', (fields, value, condition) => {
    expect(offerTicket(coupon(fields))).toMatchObject({ value, condition })
  })
})

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CouponRecord } from '../contract/types'
import { auth, makeKit, type Kit } from './testkit'

let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

const shopCoupons = async (shopId: string, headers: Record<string, string> = {}) =>
  (await kit.call<CouponRecord[]>('getCouponList', { shopId }, headers)).result

describe('receiveCoupon', () => {
  it('receives a shop coupon once: the list then marks it for this customer only, and a second receive says so', async () => {
    const me = auth((await kit.login('13800000002')).token)
    const other = auth((await kit.login('13800000003')).token)
    const [small, large] = await shopCoupons('15', me)
    expect([small, large].map((c) => [c.couponName, c.threshold, c.couponValue, c.shopName, c.received])).toEqual([
      ['满减券', 100, 10, '川味小馆', 0],
      ['满减券', 200, 25, '川味小馆', 0],
    ])
    expect(await kit.call('receiveCoupon', { couponId: large.id }, me)).toMatchObject({ success: true, result: null })
    expect((await shopCoupons('15', me)).map((c) => c.received)).toEqual([0, 1])
    expect((await shopCoupons('15', other)).map((c) => c.received)).toEqual([0, 0])
    expect((await shopCoupons('15')).map((c) => c.received)).toEqual([0, 0])

    expect(await kit.call('receiveCoupon', { couponId: large.id }, me)).toMatchObject({ success: false, message: '您已领取过该优惠券' })
    const held = kit.sb.store.db.prepare('SELECT COUNT(*) AS n FROM customer_coupons WHERE coupon_id = ?').get(Number(large.id))
    expect(held).toEqual({ n: 1 })
  })

  it('receives a platform coupon too', async () => {
    const me = auth((await kit.login('13800000002')).token)
    const [welcome] = (await kit.call<CouponRecord[]>('getCouponList', { shopId: -1 }, me)).result
    expect(await kit.call('receiveCoupon', { couponId: welcome.id }, me)).toMatchObject({ success: true })
    expect((await kit.call<CouponRecord[]>('getCouponList', { shopId: -1 }, me)).result[0].received).toBe(1)
  })

  it('refuses an unknown or expired coupon, and a caller without a session', async () => {
    const me = auth((await kit.login('13800000001')).token)
    const expired = kit.sb.store.db.prepare<[], { id: number }>("SELECT id FROM coupons WHERE coupon_name = '元旦特惠券'").get()!.id
    for (const couponId of [String(expired), '99999', 'abc', undefined]) {
      expect(await kit.call('receiveCoupon', { couponId }, me), String(couponId)).toMatchObject({ success: false, message: '优惠券不存在或已过期' })
    }
    const [coupon] = await shopCoupons('27')
    expect(await kit.call('receiveCoupon', { couponId: coupon.id })).toMatchObject({ code: 401 })
  })

  it('refuses a coupon that ran out meanwhile', async () => {
    const me = auth((await kit.login('13800000002')).token)
    const [coupon] = await shopCoupons('28')
    kit.time.now += 21 * 24 * 3_600_000
    try {
      expect(await kit.call('receiveCoupon', { couponId: coupon.id }, me)).toMatchObject({ success: false, message: '优惠券不存在或已过期' })
    } finally {
      kit.time.now -= 21 * 24 * 3_600_000
    }
  })
})

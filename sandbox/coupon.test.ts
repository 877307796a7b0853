// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CouponRecord, HeldCoupon } from '../contract/types'
import { auth, makeKit, placeOrder, type Kit } from './testkit'

/**
 * One database and clock for the whole file: a coupon received in one test is still held in the
 * next. Tests that need a known set of held coupons therefore depend on what earlier ones did with
 * the same phone.
 */
let kit: Kit
beforeAll(async () => {
  kit = await makeKit()
})
afterAll(() => kit.close())

/**
 * Without headers the call has no session; the list is still answered, with received at 0.
 */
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
    // Relies on the list order staying the same after a receive: the larger coupon is still
    // second.
    expect((await shopCoupons('15', me)).map((c) => c.received)).toEqual([0, 1])
    expect((await shopCoupons('15', other)).map((c) => c.received)).toEqual([0, 0])
    expect((await shopCoupons('15')).map((c) => c.received)).toEqual([0, 0])

    expect(await kit.call('receiveCoupon', { couponId: large.id }, me)).toMatchObject({ success: false, message: '您已领取过该优惠券' })
    // Counts the holders among all customers, so 1 proves both that the first receive was stored
    // and that the refused second one added no row.
    const held = kit.sb.store.db.prepare('SELECT COUNT(*) AS n FROM customer_coupons WHERE coupon_id = ?').get(Number(large.id))
    expect(held).toEqual({ n: 1 })
  })

  it('receives a platform coupon too', async () => {
    const me = auth((await kit.login('13800000002')).token)
    // Shop id -1 asks for the platform's coupons instead of one shop's.
    const [welcome] = (await kit.call<CouponRecord[]>('getCouponList', { shopId: -1 }, me)).result
    expect(await kit.call('receiveCoupon', { couponId: welcome.id }, me)).toMatchObject({ success: true })
    expect((await kit.call<CouponRecord[]>('getCouponList', { shopId: -1 }, me)).result[0].received).toBe(1)
  })

  it('refuses an unknown or expired coupon, and a caller without a session', async () => {
    const me = auth((await kit.login('13800000001')).token)
    const expired = kit.sb.store.db.prepare<[], { id: number }>("SELECT id FROM coupons WHERE coupon_name = '元旦特惠券'").get()!.id
    // An expired id, an id that does not exist, a text that is no number and a missing field all
    // get the same answer.
    for (const couponId of [String(expired), '99999', 'abc', undefined]) {
      expect(await kit.call('receiveCoupon', { couponId }, me), String(couponId)).toMatchObject({ success: false, message: '优惠券不存在或已过期' })
    }
    // A coupon that can be received, so the 401 is due to the missing session alone.
    const [coupon] = await shopCoupons('27')
    expect(await kit.call('receiveCoupon', { couponId: coupon.id })).toMatchObject({ code: 401 })
  })

  it('refuses a coupon that ran out meanwhile', async () => {
    const me = auth((await kit.login('13800000002')).token)
    const [coupon] = await shopCoupons('28')
    // The coupon was listed while live and runs out before it is asked for. The session has to
    // last through these 21 days too, or the answer would be 401 instead of the coupon's message.
    kit.time.now += 21 * 24 * 3_600_000
    try {
      expect(await kit.call('receiveCoupon', { couponId: coupon.id }, me)).toMatchObject({ success: false, message: '优惠券不存在或已过期' })
    } finally {
      // In finally, so that a failed check does not leave the later tests 21 days ahead, with
      // coupons expired.
      kit.time.now -= 21 * 24 * 3_600_000
    }
  })
})

describe('coupon stock', () => {
  const platform = async (headers: Record<string, string>) => (await kit.call<CouponRecord[]>('getCouponList', { shopId: -1 }, headers)).result
  // Writes the stock straight to the table. Both tests below put NULL back in finally, so a small
  // stock does not reach later tests.
  const setStock = (name: string, stock: number | null) =>
    kit.sb.store.db.prepare('UPDATE coupons SET stock = ? WHERE coupon_name = ?').run(stock, name)
  const stockOf = (name: string) =>
    kit.sb.store.db.prepare<[string], { stock: number | null }>('SELECT stock FROM coupons WHERE coupon_name = ?').get(name)!.stock

  it('gives out the last piece once: a racing customer is refused, others see nothing to receive, the holder still sees it held', async () => {
    const first = auth((await kit.login('13800000001')).token)
    const second = auth((await kit.login('13800000002')).token)
    const third = auth((await kit.login('13900000009')).token)
    setStock('周末狂欢券', 1)
    try {
      const weekend = (await platform(first)).find((c) => c.couponName === '周末狂欢券')!
      // Both requests are under way at once and either may win, so the checks below do not assume
      // which. Sorting puts false before true, whatever the order of the answers.
      const answers = await Promise.all([first, second].map((me) => kit.call('receiveCoupon', { couponId: weekend.id }, me)))
      expect(answers.map((a) => a.success).sort()).toEqual([false, true])
      expect(answers.find((a) => !a.success)).toMatchObject({ message: '优惠券已领完' })
      // Exactly 0: the refused receive must not take the stock to -1.
      expect(stockOf('周末狂欢券')).toBe(0)

      const winner = answers[0].success ? first : second
      const loser = answers[0].success ? second : first
      const mark = async (me: Record<string, string>) => (await platform(me)).find((c) => c.id === weekend.id)!.received
      // 1 is held, 2 is none left for someone who holds none. The third customer never asked for
      // the coupon and sees 2 as well.
      expect([await mark(winner), await mark(loser), await mark(third)]).toEqual([1, 2, 2])
      // the holder is told it is held, not that none are left
      expect(await kit.call('receiveCoupon', { couponId: weekend.id }, winner)).toMatchObject({ success: false, message: '您已领取过该优惠券' })
      expect(stockOf('周末狂欢券')).toBe(0)
    } finally {
      setStock('周末狂欢券', null)
    }
  })

  it('takes no piece for a refused receive', async () => {
    const holder = auth((await kit.login('13800000003')).token)
    setStock('外卖神券', 5)
    try {
      // This customer already holds the coupon, as the getUnusedCouponList test below shows, so
      // the receive is refused although five pieces are left.
      const [takeout] = (await platform(holder)).filter((c) => c.couponName === '外卖神券')
      expect(await kit.call('receiveCoupon', { couponId: takeout.id }, holder)).toMatchObject({ success: false })
      expect(stockOf('外卖神券')).toBe(5)
    } finally {
      setStock('外卖神券', null)
    }
  })
})

describe('getUnusedCouponList', () => {
  const unused = async (headers: Record<string, string>) => (await kit.call<HeldCoupon[]>('getUnusedCouponList', {}, headers)).result

  it('lists the live coupons held unspent, soonest to expire first, each with its own key; a spent one leaves the list', async () => {
    const me = auth((await kit.login('13800000003')).token)
    const before = await unused(me)
    // 元旦特惠券 has expired
    expect(before.map((c) => [c.couponName, c.threshold, c.couponValue, c.shopId, c.shopName, c.received])).toEqual([
      ['外卖神券', 30, 6, -1, '全平台', 1],
      ['新人红包', 10, 5, -1, '全平台', 1],
      ['周末狂欢券', 100, 20, -1, '全平台', 1],
      ['平台通用券', 50, 10, -1, '全平台', 1],
    ])
    // couponId is the key of the held piece, while id names the coupon itself; four held coupons
    // need four different keys.
    expect(new Set(before.map((c) => c.couponId)).size).toBe(4)

    // 水煮鱼 at 58.00: the platform's 10 off from 50 is the best it reaches
    await placeOrder(kit, me, [{ productId: 59, skuId: -1, quantity: 1 }])
    // 58.00 also reaches the thresholds of 30 and 10, but those take off just 6 and 5. Only the
    // spent coupon leaves, and the rest keep their order.
    expect((await unused(me)).map((c) => c.couponName)).toEqual(['外卖神券', '新人红包', '周末狂欢券'])
  })

  it("shows a shop's coupon with its shop, a received one at once, and nothing to a caller without a session", async () => {
    const me = auth((await kit.login('13900000008')).token)
    // No other test in this file uses this phone, so the list starts empty and the coupon received
    // next is the only one in it.
    expect(await unused(me)).toEqual([])
    const [small] = (await kit.call<CouponRecord[]>('getCouponList', { shopId: '27' }, me)).result
    await kit.call('receiveCoupon', { couponId: small.id }, me)
    // id is still the coupon's own id from the shop list. A shop's coupon has its shopId as text,
    // where the platform's has the number -1.
    expect(await unused(me)).toMatchObject([{ id: small.id, shopId: '27', shopName: '蜀香外卖', couponValue: 3, received: 1 }])
    expect(await kit.call('getUnusedCouponList', {})).toMatchObject({ code: 401 })
  })
})

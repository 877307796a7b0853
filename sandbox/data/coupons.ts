import type { Db } from '../db/open'

export interface CouponRow {
  id: number
  shopId: number
  shopName: string | null
  couponName: string
  thresholdFen: number
  valueFen: number
  useTimeEnd: number
  /** 1 when the asking customer holds it */
  received: number
  /** 1 when no piece is left to give out */
  soldOut: number
}

/** A coupon a customer holds: `heldId` is the holding's own id. */
export interface HeldCouponRow extends CouponRow {
  heldId: number
}

/** What receiving came to: the customer holds it now, held it already, or none was left. */
export type Receiving = 'received' | 'held' | 'soldOut'

/** Coupons of the platform (shop id -1) and of shops, with what a customer has received. */
export function couponStatements(db: Db) {
  const list = db.prepare<[number, number, number], CouponRow>(
    `SELECT k.id, k.shop_id AS shopId, s.shop_name AS shopName, k.coupon_name AS couponName,
            k.threshold_fen AS thresholdFen, k.value_fen AS valueFen, k.use_time_end AS useTimeEnd,
            EXISTS (SELECT 1 FROM customer_coupons r WHERE r.coupon_id = k.id AND r.customer_id = ?) AS received,
            k.stock IS 0 AS soldOut
       FROM coupons k LEFT JOIN shops s ON s.id = k.shop_id
      WHERE k.shop_id = ? AND k.use_time_end > ?
      ORDER BY k.sort_order`,
  )
  const live = db.prepare<[number, number], { id: number }>('SELECT id FROM coupons WHERE id = ? AND use_time_end > ?')
  const holds = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM customer_coupons WHERE customer_id = ? AND coupon_id = ?')
  const takePiece = db.prepare<[number]>('UPDATE coupons SET stock = stock - 1 WHERE id = ? AND (stock IS NULL OR stock > 0)')
  const hold = db.prepare<[number, number, number]>('INSERT INTO customer_coupons (customer_id, coupon_id, received_at) VALUES (?, ?, ?)')
  const receive = db.transaction((customerId: number, couponId: number, now: number): Receiving => {
    if (holds.get(customerId, couponId) !== undefined) return 'held'
    if (takePiece.run(couponId).changes !== 1) return 'soldOut'
    hold.run(customerId, couponId, now)
    return 'received'
  })
  const unused = db.prepare<[number, number], HeldCouponRow>(
    `SELECT r.rowid AS heldId, k.id, k.shop_id AS shopId, s.shop_name AS shopName, k.coupon_name AS couponName,
            k.threshold_fen AS thresholdFen, k.value_fen AS valueFen, k.use_time_end AS useTimeEnd, 1 AS received, 0 AS soldOut
       FROM customer_coupons r JOIN coupons k ON k.id = r.coupon_id LEFT JOIN shops s ON s.id = k.shop_id
      WHERE r.customer_id = ? AND k.use_time_end > ? AND r.used_by_order IS NULL
      ORDER BY k.use_time_end, k.sort_order`,
  )
  const held = db.prepare<[number, number], { couponId: number; shopId: number; thresholdFen: number; valueFen: number }>(
    `SELECT k.id AS couponId, k.shop_id AS shopId, k.threshold_fen AS thresholdFen, k.value_fen AS valueFen
       FROM customer_coupons r JOIN coupons k ON k.id = r.coupon_id
      WHERE r.customer_id = ? AND k.use_time_end > ? AND r.used_by_order IS NULL ORDER BY k.sort_order`,
  )
  const spend = db.prepare<[number, number, number]>(
    'UPDATE customer_coupons SET used_by_order = ? WHERE customer_id = ? AND coupon_id = ? AND used_by_order IS NULL',
  )
  const giveBack = db.prepare<[number]>('UPDATE customer_coupons SET used_by_order = NULL WHERE used_by_order = ?')
  return {
    /** the live coupons a customer holds and has not spent, of every shop and the platform */
    held: (customerId: number, now: number) => held.all(customerId, now),
    /** false when the customer does not hold it unspent */
    spend: (customerId: number, couponId: number, orderId: number) => spend.run(orderId, customerId, couponId).changes === 1,
    /** the coupons an order spent can be used again (the order was cancelled before payment) */
    giveBack: (orderId: number) => giveBack.run(orderId),
    /** whether the coupon exists and is still valid at `now` */
    isLive: (couponId: number, now: number) => live.get(couponId, now) !== undefined,
    /** One coupon each, while pieces are left: a piece is taken only when the customer gets it. */
    receive: (customerId: number, couponId: number, now: number): Receiving => receive(customerId, couponId, now),
    /** The live coupons a customer holds unspent, the soonest to expire first, with what the cards show. */
    unused: (customerId: number, now: number) => unused.all(customerId, now),
    /** The live coupons of a shop (-1: the platform's); `customerId` 0 for a caller without a session. */
    list: (shopId: number, now: number, customerId: number) => list.all(customerId, shopId, now),
  }
}

// Coupon records as the coupon strip, the popup and the coupon centre list them.
import type { CouponRecord, HeldCoupon, RequestData } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { CouponRow, HeldCouponRow } from '../data/coupons'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { idOf } from './goods'
import { customerOfToken } from './session'

export const platformShopId = -1

/** The time for what depends on which coupons are live: an answer made with it holds until the next one runs out. */
export function couponTime(deps: SandboxDeps): number {
  const now = deps.clock.peek()
  deps.clock.holdsUntil(deps.store.catalog.nextCouponEnd(now))
  return now
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

export function couponRecord(row: CouponRow): CouponRecord {
  const platform = row.shopId === platformShopId
  return {
    id: String(row.id),
    couponName: row.couponName,
    threshold: row.thresholdFen / 100,
    couponValue: row.valueFen / 100,
    useTimeEnd: chinaDateTime(row.useTimeEnd),
    shopId: platform ? platformShopId : String(row.shopId),
    shopName: platform ? '全平台' : (row.shopName ?? ''),
    received: receivedMark(row),
  }
}

/** 1 held by the asking customer; 2 none left for them (the card offers nothing); 0 open to receive. */
function receivedMark(row: Pick<CouponRow, 'received' | 'soldOut'>): number {
  if (row.received) return 1
  return row.soldOut ? 2 : 0
}

export function heldCouponRecord(row: HeldCouponRow): HeldCoupon {
  return { ...couponRecord(row), couponId: String(row.heldId) }
}

/** `getUnusedCouponList`: what the customer holds and can still spend, of every shop and the platform. */
export function unusedCouponList(deps: SandboxDeps, customer: Customer): HeldCoupon[] {
  return deps.store.coupons.unused(customer.id, couponTime(deps)).map(heldCouponRecord)
}

/**
 * `getCouponList` `{ shopId }`: the live coupons of a shop, -1 for the platform's. Public: `received`
 * tells what the session's customer holds, and is 0 throughout for a caller without a live session.
 */
export function couponList(deps: SandboxDeps, data: RequestData, token: string | undefined): CouponRecord[] {
  const shopId = Number(typeof data.shopId === 'string' ? data.shopId.trim() || NaN : data.shopId)
  if (!Number.isInteger(shopId) || (shopId !== platformShopId && shopId < 1)) throw fail('店铺编号错误', 400)
  const customer = customerOfToken(deps, token)
  return deps.store.coupons.list(shopId, couponTime(deps), customer?.id ?? 0).map(couponRecord)
}

export const alreadyReceived = '您已领取过该优惠券'
export const soldOut = '优惠券已领完'

/**
 * `receiveCoupon` `{ couponId }`: the customer holds each coupon once, while pieces are left; a second
 * receive, or one after the last piece went, is refused and says so.
 */
export function receiveCoupon(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const id = idOf(data.couponId)
  const now = deps.clock.now()
  if (id === undefined || !deps.store.coupons.isLive(id, now)) throw fail('优惠券不存在或已过期')
  const outcome = deps.store.coupons.receive(customer.id, id, now)
  if (outcome === 'held') throw fail(alreadyReceived)
  if (outcome === 'soldOut') throw fail(soldOut)
  return null
}

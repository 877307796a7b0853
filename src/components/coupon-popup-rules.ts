// What the home tab's coupon offer draws: the platform coupons still open to this customer.
import type { CouponRecord } from '@/api/types'
import { formatYuan, toFen, yuanText } from '@/utils/money'
import { couponState } from './coupon-state'

/** One coupon as the offer draws it: "￥" beside the value, the name, and when it applies. */
export interface OfferTicket {
  id: string
  /** "5.00"; drawn after a smaller "￥" */
  value: string
  name: string
  /** "满￥10.00可用", or "无门槛" for a coupon without a threshold */
  condition: string
}

/** The coupons the offer is made of: those not yet received, in the service's order. */
export function offeredCoupons(list: readonly (CouponRecord | null | undefined)[]): CouponRecord[] {
  return list.filter((coupon): coupon is CouponRecord => coupon !== null && coupon !== undefined && couponState(coupon.received) === 'open')
}

export function offerTicket(coupon: CouponRecord): OfferTicket {
  return {
    id: String(coupon.id),
    value: yuanText(coupon.couponValue),
    name: String(coupon.couponName ?? ''),
    condition: toFen(coupon.threshold) > 0 ? `满${formatYuan(coupon.threshold)}可用` : '无门槛',
  }
}

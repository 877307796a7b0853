/*
 * Binds the three coupon calls to their paths; all are POST without flags, so each spec holds just
 * method and path.
 */
import { post } from '../operation'
import type { CouponListRequest, CouponRecord, HeldCoupon, ReceiveCouponRequest } from '../types'

export default {
  getCouponList: post<CouponListRequest, CouponRecord[]>('/user/coupon/getCouponList'),
  getUnusedCouponList: post<Record<string, never>, HeldCoupon[]>('/user/coupon/getUserCouponList'),
  receiveCoupon: post<ReceiveCouponRequest, null>('/user/coupon/receiveCoupon'),
}

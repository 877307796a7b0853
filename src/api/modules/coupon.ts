import type { OperationTable } from '../types'

export default {
  getCouponList: { method: 'POST', path: '/user/coupon/getCouponList' },
  getUnusedCouponList: { method: 'POST', path: '/user/coupon/getUserCouponList' },
  receiveCoupon: { method: 'POST', path: '/user/coupon/receiveCoupon' },
} as const satisfies OperationTable

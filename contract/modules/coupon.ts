import { post } from '../operation'

export default {
  getCouponList: post('/user/coupon/getCouponList'),
  getUnusedCouponList: post('/user/coupon/getUserCouponList'),
  receiveCoupon: post('/user/coupon/receiveCoupon'),
}

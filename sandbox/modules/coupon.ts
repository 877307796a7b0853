/*
 * Binds the coupon operations to the core coupon functions. Listing is open and hands on the raw
 * token; the unused list and receiving go through authed and get a customer instead.
 */
import type { CatalogueTables } from '../../contract/tables'
import { couponList, receiveCoupon, unusedCouponList } from '../core/coupons'
import { authed, open, type ModuleHandlers } from '../core/handler'

export default {
  // public: `received` follows the session's customer when there is one
  getCouponList: open(({ deps, data, token }) => couponList(deps, data, token)),
  getUnusedCouponList: authed(({ deps, customer }) => unusedCouponList(deps, customer)),
  receiveCoupon: authed(({ deps, customer, data }) => receiveCoupon(deps, customer, data)),
} satisfies ModuleHandlers<CatalogueTables['coupon']>

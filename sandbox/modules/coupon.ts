import type { CatalogueTables } from '../../contract/tables'
import { couponList, receiveCoupon } from '../core/coupons'
import { authed, open, pending, type ModuleHandlers } from '../core/handler'

export default {
  // public: `received` follows the session's customer when there is one
  getCouponList: open(({ deps, data, token }) => couponList(deps, data, token)),
  getUnusedCouponList: pending,
  receiveCoupon: authed(({ deps, customer, data }) => receiveCoupon(deps, customer, data)),
} satisfies ModuleHandlers<CatalogueTables['coupon']>

import type { CatalogueTables } from '../../src/api/tables'
import { couponList } from '../core/coupons'
import { open, pending, type ModuleHandlers } from '../core/handler'

export default {
  // public: `received` follows the session's customer when there is one
  getCouponList: open(({ deps, data, token }) => couponList(deps, data, token)),
  getUnusedCouponList: pending,
  receiveCoupon: pending,
} satisfies ModuleHandlers<CatalogueTables['coupon']>

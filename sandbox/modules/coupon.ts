import type { CatalogueTables } from '../../src/api/tables'
import { pending, type ModuleHandlers } from '../core/handler'

export default {
  getCouponList: pending,
  getUnusedCouponList: pending,
  receiveCoupon: pending,
} satisfies ModuleHandlers<CatalogueTables['coupon']>

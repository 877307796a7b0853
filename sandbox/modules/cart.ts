import type { CatalogueTables } from '../../src/api/tables'
import { pending, type ModuleHandlers } from '../core/handler'

export default {
  getCartList: pending,
  editCartCount: pending,
  deleteCartProduct: pending,
} satisfies ModuleHandlers<CatalogueTables['cart']>

import type { CatalogueTables } from '../../src/api/tables'
import { cartList, editCartCount } from '../core/cart'
import { authed, pending, type ModuleHandlers } from '../core/handler'

export default {
  getCartList: authed(({ deps, customer, data, origin }) => cartList(deps, customer, data, origin)),
  editCartCount: authed(({ deps, customer, data }) => editCartCount(deps, customer, data)),
  deleteCartProduct: pending,
} satisfies ModuleHandlers<CatalogueTables['cart']>

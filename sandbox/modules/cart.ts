import type { CatalogueTables } from '../../contract/tables'
import { cartList, deleteCartProduct, editCartCount } from '../core/cart'
import { fail, messages } from '../core/envelope'
import { authed, open, type ModuleHandlers } from '../core/handler'
import { customerOfToken } from '../core/session'

export default {
  // A guest may browse a shop: without a session the cart is simply empty; a stale token still answers 401.
  getCartList: open(({ deps, token, data, origin }) => {
    if (!token) return []
    const customer = customerOfToken(deps, token)
    return customer ? cartList(deps, customer, data, origin) : fail(messages.unauthorized, 401)
  }),
  editCartCount: authed(({ deps, customer, data }) => editCartCount(deps, customer, data)),
  deleteCartProduct: authed(({ deps, customer, data }) => deleteCartProduct(deps, customer, data)),
} satisfies ModuleHandlers<CatalogueTables['cart']>

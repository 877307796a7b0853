/*
 * Gathers the handler tables of the modules into one record; the mapped type over ModuleName makes
 * a module left out a type error.
 */
import type { CatalogueTables, ModuleName } from '../../contract/tables'
import type { ModuleHandlers } from '../core/handler'
import cart from './cart'
import coupon from './coupon'
import home from './home'
import location from './location'
import login from './login'
import order from './order'
import shop from './shop'
import user from './user'

export const handlers: { readonly [M in ModuleName]: ModuleHandlers<CatalogueTables[M]> } = {
  cart,
  coupon,
  home,
  location,
  login,
  order,
  shop,
  user,
}

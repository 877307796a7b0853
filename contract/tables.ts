// The service's operations, module by module, in registration order.
import type { OperationTable } from './operation'
import cart from './modules/cart'
import coupon from './modules/coupon'
import home from './modules/home'
import location from './modules/location'
import login from './modules/login'
import order from './modules/order'
import shop from './modules/shop'
import user from './modules/user'

/**
 * `satisfies` checks every module against `OperationTable` without widening it, so each entry
 * keeps its own request and result types.
 */
export const catalogueTables = { cart, coupon, home, location, login, order, shop, user } as const satisfies Record<string, OperationTable>

export type CatalogueTables = typeof catalogueTables
export type ModuleName = keyof CatalogueTables
/**
 * `Object.keys` is typed `string[]`, hence the cast; names follow the literal's order, "cart"
 * first.
 */
export const moduleNames = Object.keys(catalogueTables) as ModuleName[]

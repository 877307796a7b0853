// The service catalogue: every operation by module and name, each built from its table in the contract.
import type { CatalogueTables } from '@contract/tables'
import type { CatalogueModule } from './build'
import cart from './modules/cart'
import coupon from './modules/coupon'
import home from './modules/home'
import location from './modules/location'
import login from './modules/login'
import order from './modules/order'
import shop from './modules/shop'
import user from './modules/user'

export type { Operation, CatalogueModule } from './build'
export { buildModule } from './build'

export type Catalogue = { readonly [M in keyof CatalogueTables]: CatalogueModule<CatalogueTables[M]> }

/** Modules in the order of their tables. */
export const ApiCatalogue: Catalogue = { cart, coupon, home, location, login, order, shop, user }
export const api = ApiCatalogue

export type { ServiceResponse } from './types'

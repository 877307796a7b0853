/*
 * Turns the contract's order table into the catalogue's callable order operations.
 */
import table from '@contract/modules/order'
import { buildModule } from '../build'

export default buildModule(table)

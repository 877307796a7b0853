/*
 * Turns the contract's cart table into the catalogue's callable cart operations.
 */
import table from '@contract/modules/cart'
import { buildModule } from '../build'

export default buildModule(table)

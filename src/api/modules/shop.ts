/*
 * Turns the contract's shop table into the catalogue's callable shop operations.
 */
import table from '@contract/modules/shop'
import { buildModule } from '../build'

export default buildModule(table)

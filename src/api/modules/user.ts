/*
 * Turns the contract's user table into the catalogue's callable user operations.
 */
import table from '@contract/modules/user'
import { buildModule } from '../build'

export default buildModule(table)

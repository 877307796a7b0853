/*
 * Turns the contract's login table into the catalogue's callable login operations.
 */
import table from '@contract/modules/login'
import { buildModule } from '../build'

export default buildModule(table)

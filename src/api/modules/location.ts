/*
 * Turns the contract's location table into the catalogue's callable location operations.
 */
import table from '@contract/modules/location'
import { buildModule } from '../build'

export default buildModule(table)

/*
 * Turns the contract's home table into the catalogue's callable home operations.
 */
import table from '@contract/modules/home'
import { buildModule } from '../build'

export default buildModule(table)

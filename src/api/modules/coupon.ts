/*
 * Turns the contract's coupon table into the catalogue's callable coupon operations.
 */
import table from '@contract/modules/coupon'
import { buildModule } from '../build'

export default buildModule(table)

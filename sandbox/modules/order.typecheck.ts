// Checked by the type check only, never run: each `@ts-expect-error` must stay an error, so an order handler
// that answers another shape than its operation's result fails the type check.
import type { CatalogueTables } from '../../contract/tables'
import type { OrderDetail, OrderListEntry } from '../../contract/types'
import { authed, type ModuleHandlers } from '../core/handler'
import handlers from './order'

type OrderHandlers = ModuleHandlers<CatalogueTables['order']>

export function orderHandlerChecks(detail: OrderDetail, entry: OrderListEntry): OrderHandlers[] {
  const { tel: _tel, ...withoutTel } = detail
  return [
    { ...handlers, getDetail: authed(() => detail) },
    // @ts-expect-error -- a detail without the shop's phone number is no `OrderDetail`
    { ...handlers, getDetail: authed(() => withoutTel) },
    // @ts-expect-error -- a status code the contract does not know
    { ...handlers, getDetail: authed(() => ({ ...detail, status: 'shipped' })) },
    // @ts-expect-error -- the list answers entries, not one entry
    { ...handlers, getList: authed(() => entry) },
  ]
}

// A settlement stopped because the customer has no delivery address yet ("请先添加收货地址" opens the address
// form): the first address saved on that form goes straight on to the settlement with it.
import type { ServiceResponse, SettleRequest } from '@contract/types'
import { isRecord, listOf, textOf } from '@contract/read'
import { api } from '@/api'
import { ask } from '@/api/ask'
import { CODE_NO_ADDRESS } from '@/api/request'
import { pageUrl, PageRouter } from '@/router'

let waiting: SettleRequest | null = null

const isNoAddress = (answer: ServiceResponse<unknown> | undefined): boolean =>
  answer !== undefined && String(answer.code) === String(CODE_NO_ADDRESS)

/** After a refused preview: keeps the request when the refusal asked for an address, else forgets any kept one. */
export function awaitAddressIfMissing(request: SettleRequest, answer: ServiceResponse<unknown> | undefined): void {
  waiting = isNoAddress(answer) ? { ...request } : null
}

/** The settlement waiting for an address, taken once; null when none is waiting. */
export function takeAwaitingSettlement(): SettleRequest | null {
  const request = waiting
  waiting = null
  return request
}

/** The address form closed without saving: the settlement no longer waits. */
export function dropAwaitingSettlement(): void {
  waiting = null
}

/** The id of the address just added: from the answer, else the customer's only address. */
async function addedAddressId(added: unknown): Promise<string> {
  const id = isRecord(added) ? textOf(added.id) : ''
  if (id !== '') return id
  const listed = await ask(api.user.getAddressList())
  const records = listed.ok ? listOf(listed.result).filter(isRecord) : []
  return records.length === 1 ? textOf(records[0].id) : ''
}

/**
 * Previews the waiting settlement with the address just added and, once the form has gone back, opens the
 * settlement page with it. Resolves false (nothing opened, the form still shown) when that cannot be done.
 */
export async function resumeSettlement(request: SettleRequest, added: unknown, leaveForm: () => Promise<void>): Promise<boolean> {
  const addressId = await addedAddressId(added)
  if (addressId === '') return false
  const preview = await ask(api.order.preCreateOrder({ ...request, addressId }))
  if (!preview.ok) return false
  await leaveForm()
  const channel = await PageRouter.navigateTo(pageUrl('pages/order/settle'))
  channel.emit('transferPreOrderData', { queryData: request, resultData: preview.result })
  return true
}

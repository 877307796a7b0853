// Checked by the type check only, never run: each `@ts-expect-error` must stay an error, so an order page that
// reads a field its operation's result lacks, or sends a request without its fields, fails the type check.
import { api } from '@/api'
import { ask } from '@/api/ask'

export async function orderPageChecks(): Promise<string[]> {
  const detail = await ask(api.order.getDetail({ subOrderId: '20000001' }))
  if (!detail.ok) return []
  const shown: string[] = [detail.result.shopName, detail.result.paymentAmount]
  // @ts-expect-error -- the detail has no "shopPhone" (its phone number is `tel`)
  shown.push(detail.result.shopPhone)
  const preview = await ask(api.order.preCreateOrder({ orderOrigin: 'normal', orderList: [] }))
  // @ts-expect-error -- a preview's groups carry no "orderId": the order is made by `createOrder`
  if (preview.ok) shown.push(preview.result.orderAddRespVo?.orderId ?? '')
  // @ts-expect-error -- the detail is asked by `subOrderId`
  void api.order.getDetail({ orderId: '20000001' })
  // @ts-expect-error -- a settlement request names its origin
  void api.order.preCreateOrder({ orderList: [] })
  return shown
}

// Orders made from a preview's pay batch: creation (once per batch), the deadline, the records the
// settlement and payment pages read, and the payment state.
import type {
  AddressRecord,
  OrderLine,
  OrderOrigin,
  OrderRecord,
  OrderStatus,
  OrderSubOrder,
  PayState,
  PreviewGroup,
  RequestData,
  SettleLine,
} from '../../contract/types'
import type { Customer } from '../data/customers'
import type { Store } from '../data'
import type { OrderLineRow, OrderRow, SubOrderRow } from '../data/orders'
import { chinaDateTime } from './coupons'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { idOf } from './goods'
import { text } from './handler'
import { previewLifetimeMs } from './preview'
import { absoluteUrl } from './session'
import { yuanText } from './shops'

/** Time to pay after ordering. */
export const payWindowMs = 15 * 60_000

/** Cash value of one point in yuan: a point is worth one fen. */
export const pointCashRate = 0.01

/** Most characters of a shop's remark. */
export const maxNotesLength = 50

export const unknownOrder = '订单不存在'
export const staleBatch = '结算信息已失效，请重新结算'
/** A coupon of the preview was spent by another order meanwhile. */
export const couponSpent = '优惠券已被使用，请重新结算'

/** Whole fen from a yuan text with two decimals, as previews answer them. */
export const fenOf = (yuan: string) => Math.round(Number(yuan) * 100)

/** What `preCreateOrder` kept of one group. */
interface BatchContent {
  request: unknown
  group: PreviewGroup
  /** the coupons the preview applied */
  coupons?: number[]
}

/** Once every sub-order of an order is cancelled, the coupons the order spent can be used again. */
export function releaseCoupons(store: Store, orderId: number): void {
  if (store.orders.subOrders(orderId).every((s) => s.status === 'cancel')) store.coupons.giveBack(orderId)
}

/** Whether the deadline `at` has passed; an answer made with it holds until it does. */
export function pastDeadline(deps: SandboxDeps, at: number): boolean {
  const now = deps.clock.peek()
  if (now < at) deps.clock.holdsUntil(at)
  return now >= at
}

/** Unpaid sub-orders past their deadline are cancelled (on read) and give their stock and coupons back. */
export function sweepOverdue(deps: SandboxDeps): void {
  const { orders, db } = deps.store
  const now = deps.clock.peek()
  const due = orders.overdue(now)
  // what is read after a sweep that found nothing holds until the next deadline
  if (due.length === 0) return deps.clock.holdsUntil(orders.nextDeadline(now))
  db.transaction(() => {
    for (const id of due) {
      if (!orders.cancel(id)) continue
      for (const l of orders.lines(id)) orders.returnStock(l.productId, l.skuId, l.quantity)
      const sub = orders.subOrder(id)
      if (sub) releaseCoupons(deps.store, sub.orderId)
    }
  })()
}

/** `notesMap`: shop id -> remark; absent is none. */
function notesOf(value: unknown): Map<string, string> {
  if (value === undefined || value === null) return new Map()
  if (typeof value !== 'object' || Array.isArray(value)) throw fail('备注格式错误', 400)
  const notes = new Map<string, string>()
  for (const [shopId, note] of Object.entries(value)) {
    if (typeof note !== 'string') throw fail('备注格式错误', 400)
    if ([...note].length > maxNotesLength) throw fail(`备注最多${maxNotesLength}个字`, 400)
    notes.set(shopId, note.trim())
  }
  return notes
}

/** Stock and points are checked again: the preview may be old. Throws the preview's own messages. */
function checkStillAvailable(deps: SandboxDeps, customer: Customer, group: PreviewGroup): void {
  const { goods } = deps.store
  const wanted = new Map<string, { productId: number; skuId: number; title: string; count: number }>()
  for (const line of group.subOverviewAddVos.flatMap((s) => s.detailListVos)) {
    const key = `${line.productId}/${line.skuId}`
    const entry = wanted.get(key) ?? { productId: Number(line.productId), skuId: Number(line.skuId), title: line.productName, count: 0 }
    entry.count += line.quantity
    wanted.set(key, entry)
  }
  for (const w of wanted.values()) {
    const product = goods.product(w.productId)
    const stock = w.skuId > 0 ? goods.skus(w.productId).find((k) => k.id === w.skuId)?.stock : product?.stock
    if (stock === undefined) throw fail(`${w.title}：商品不存在`)
    if (w.count > stock) throw fail(stock === 0 ? `${w.title}：该商品已售罄` : `${w.title}：库存不足，仅剩${stock}件`)
  }
  const balance = deps.store.customers.byId(customer.id)?.points ?? 0
  if (group.totalPointAmount > balance) throw fail(`积分不足，当前积分${balance}`)
}

/** The request's cart line of a preview line (its `id` is its place in the request, from "1"). */
function cartLineOf(request: unknown, lineId: string): number | undefined {
  if (!Array.isArray(request)) return undefined
  const raw: unknown = request[Number(lineId) - 1]
  return typeof raw === 'object' && raw !== null ? idOf((raw as SettleLine).productCarId) : undefined
}

function insertOrder(deps: SandboxDeps, customer: Customer, batchId: string, batch: { kind: OrderRow['kind'] }, content: BatchContent, notes: Map<string, string>): number {
  const { orders, goods } = deps.store
  const { group } = content
  checkStillAvailable(deps, customer, group)
  const now = deps.clock.now()
  const orderId = orders.insertOrder({
    customerId: customer.id,
    batchId,
    kind: batch.kind,
    paymentFen: fenOf(group.paymentAmount),
    discountFen: fenOf(group.discountAmount),
    rewardPoints: group.rewardPointAmount,
    totalPoints: group.totalPointAmount,
    address: group.address ? JSON.stringify(group.address) : null,
    createdAt: now,
    // a deadline on a whole second, so that Unix seconds name it exactly
    payCloseAt: Math.floor((now + payWindowMs) / 1000) * 1000,
  })
  for (const couponId of content.coupons ?? []) {
    if (!deps.store.coupons.spend(customer.id, couponId, orderId)) throw fail(couponSpent)
  }
  group.subOverviewAddVos.forEach((s, i) => {
    const subId = orders.insertSubOrder(orderId, i, {
      customerId: customer.id,
      shopId: Number(s.shopId),
      orderOrigin: s.orderOrigin,
      totalFen: fenOf(s.totalAmount),
      subsidyFen: fenOf(s.subsidyAmount),
      discountFen: fenOf(s.discountAmount),
      tablewareFen: fenOf(s.tablewareFee),
      packingFen: fenOf(s.packingFee),
      deliveryFen: fenOf(s.deliveryFee),
      paymentFen: fenOf(s.paymentAmount),
      rewardPoints: s.rewardPointAmount,
      totalPoints: s.totalPointAmount,
      notes: notes.get(s.shopId) ?? '',
    })
    for (const l of s.detailListVos) {
      const productId = Number(l.productId)
      const skuId = Number(l.skuId)
      if (!orders.takeStock(productId, skuId, l.quantity)) throw fail(`${l.productName}：库存不足`)
      orders.insertLine(subId, {
        lineNo: l.id,
        productId,
        skuId,
        productName: l.productName,
        skuName: l.skuName,
        // the stored picture path, origin-relative, so that the record serves any host
        productImage: goods.product(productId)?.picture ?? '',
        priceFen: fenOf(l.cashPrice),
        quantity: l.quantity,
        pointAmount: l.pointAmount,
      })
      const cartId = cartLineOf(content.request, l.id)
      if (cartId !== undefined) goods.takeFromCart(customer.id, cartId, productId, skuId, l.quantity)
    }
  })
  return orderId
}

const isUniqueViolation = (error: unknown) => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

/**
 * `createOrder` `{ tempPayBatchId, notesMap? }`: the chosen group of a preview becomes the order. A batch
 * makes one order only: the same batch again answers that order (the unique batch index holds it).
 */
export function createOrder(deps: SandboxDeps, customer: Customer, data: RequestData, host: string): OrderRecord {
  const batchId = text(data, 'tempPayBatchId')
  if (batchId === '') throw fail('缺少结算编号', 400)
  const notes = notesOf(data.notesMap)
  const { orders, db } = deps.store
  const batch = orders.batch(batchId, customer.id)
  if (!batch) throw fail(staleBatch)
  sweepOverdue(deps)
  const existing = orders.orderOfBatch(batchId)
  if (existing) return orderRecord(deps, existing, host)
  if (batch.createdAt <= deps.clock.now() - previewLifetimeMs) throw fail(staleBatch)
  const content = JSON.parse(batch.content) as BatchContent
  let orderId: number
  try {
    orderId = db.transaction(() => orders.orderOfBatch(batchId)?.id ?? insertOrder(deps, customer, batchId, batch, content, notes))()
  } catch (error) {
    const first = isUniqueViolation(error) ? orders.orderOfBatch(batchId) : undefined
    if (!first) throw error
    orderId = first.id
  }
  return orderRecord(deps, orders.order(orderId) as OrderRow, host)
}

function lineRecord(l: OrderLineRow, host: string): OrderLine {
  return {
    id: l.lineNo,
    detailId: String(l.id),
    productId: String(l.productId),
    skuId: l.skuId > 0 ? String(l.skuId) : l.skuId,
    productImage: absoluteUrl(l.productImage, host),
    productName: l.productName,
    skuName: l.skuName,
    cashPrice: yuanText(l.priceFen),
    quantity: l.quantity,
    pointAmount: l.pointAmount,
  }
}

export function subOrderRecord(deps: SandboxDeps, order: OrderRow, s: SubOrderRow, host: string): OrderSubOrder {
  return {
    id: String(s.id),
    orderId: String(order.id),
    shopId: String(s.shopId),
    shopName: s.shopName,
    category: s.category,
    orderOrigin: s.orderOrigin as OrderOrigin,
    status: s.status as OrderStatus,
    detailListVos: deps.store.orders.lines(s.id).map((l) => lineRecord(l, host)),
    totalAmount: yuanText(s.totalFen),
    subsidyAmount: yuanText(s.subsidyFen),
    discountAmount: yuanText(s.discountFen),
    tablewareFee: yuanText(s.tablewareFen),
    packingFee: yuanText(s.packingFen),
    deliveryFee: yuanText(s.deliveryFen),
    paymentAmount: yuanText(s.paymentFen),
    rewardPointAmount: s.rewardPoints,
    totalPointAmount: s.totalPoints,
    notes: s.notes,
    pointCashRate,
    payCloseTime: order.payCloseAt / 1000,
    createTime: chinaDateTime(order.createdAt),
    ...(order.address !== null && { userAddress: JSON.parse(order.address) as AddressRecord }),
  }
}

/** The order's status: "unpay" while any part is unpaid, else that of its first part not cancelled. */
export function wholeStatus(subs: readonly Pick<SubOrderRow, 'status'>[]): OrderStatus {
  if (subs.some((s) => s.status === 'unpay')) return 'unpay'
  return ((subs.find((s) => s.status !== 'cancel') ?? subs[0])?.status ?? 'cancel') as OrderStatus
}

export function orderRecord(deps: SandboxDeps, order: OrderRow, host: string): OrderRecord {
  const subs = deps.store.orders.subOrders(order.id)
  return {
    orderId: String(order.id),
    orderType: 'all',
    status: wholeStatus(subs),
    paymentAmount: yuanText(order.paymentFen),
    discountAmount: yuanText(order.discountFen),
    rewardPointAmount: order.rewardPoints,
    totalPointAmount: order.totalPoints,
    payCloseTime: order.payCloseAt / 1000,
    subOrderList: subs.map((s) => subOrderRecord(deps, order, s, host)),
  }
}

/** One sub-order shown as an order of its own. */
function subOrderAsOrder(deps: SandboxDeps, order: OrderRow, s: SubOrderRow, host: string): OrderRecord {
  return {
    orderId: String(s.id),
    orderType: 'sub',
    status: s.status as OrderStatus,
    paymentAmount: yuanText(s.paymentFen),
    discountAmount: yuanText(s.subsidyFen),
    rewardPointAmount: s.rewardPoints,
    totalPointAmount: s.totalPoints,
    payCloseTime: order.payCloseAt / 1000,
    subOrderList: [subOrderRecord(deps, order, s, host)],
  }
}

/** The customer's own order; anyone else's answers as unknown. */
export function ownOrder(deps: SandboxDeps, customerId: number | undefined, value: unknown): OrderRow {
  const id = idOf(value)
  const order = id === undefined ? undefined : deps.store.orders.order(id)
  if (!order || (customerId !== undefined && order.customerId !== customerId)) throw fail(unknownOrder)
  return order
}

/** The customer's own sub-order with its order. */
export function ownSubOrder(deps: SandboxDeps, customerId: number | undefined, value: unknown): { order: OrderRow; sub: SubOrderRow } {
  const id = idOf(value)
  const sub = id === undefined ? undefined : deps.store.orders.subOrder(id)
  if (!sub || (customerId !== undefined && sub.customerId !== customerId)) throw fail(unknownOrder)
  return { order: deps.store.orders.order(sub.orderId) as OrderRow, sub }
}

/** `type` of the detail and state requests: "total" for the whole order, "sub" for one sub-order. */
function wholeOrderAsked(data: RequestData): boolean {
  const type = text(data, 'type')
  if (type !== 'total' && type !== 'sub') throw fail('订单类型有误', 400)
  return type === 'total'
}

/** `getOrderDetailByMp` `{ orderId, type }`: the order (or sub-order) as one group with `subOrderList`. */
export function orderPayDetail(deps: SandboxDeps, customer: Customer, data: RequestData, host: string): OrderRecord {
  const whole = wholeOrderAsked(data)
  sweepOverdue(deps)
  if (whole) return orderRecord(deps, ownOrder(deps, customer.id, data.orderId), host)
  const { order, sub } = ownSubOrder(deps, customer.id, data.orderId)
  return subOrderAsOrder(deps, order, sub, host)
}

/**
 * `checkOrderStatus2` `{ orderId, type }`: the status, and the sub-order to show once it is paid; an order
 * of several sub-orders names none (the payment page then opens the order list).
 */
export function payState(deps: SandboxDeps, customer: Customer, data: RequestData): PayState {
  const whole = wholeOrderAsked(data)
  sweepOverdue(deps)
  if (whole) {
    const order = ownOrder(deps, customer.id, data.orderId)
    const subs = deps.store.orders.subOrders(order.id)
    return {
      status: wholeStatus(subs),
      ...(subs.length === 1 && { subOrderId: String(subs[0].id) }),
      orderOrigin: subs[0].orderOrigin as OrderOrigin,
    }
  }
  const { sub } = ownSubOrder(deps, customer.id, data.orderId)
  return { status: sub.status as OrderStatus, subOrderId: String(sub.id), orderOrigin: sub.orderOrigin as OrderOrigin }
}

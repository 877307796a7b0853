// The order list and the order details: one sub-order per entry, with the delivery service's state of a
// takeout order (the courier's position in BD-09) and the parcel tracking of a network mall order.
import type {
  AddressRecord,
  CourierRecord,
  DeliveryInfo,
  ExpressTrace,
  OrderDetail,
  OrderDetailLine,
  OrderListEntry,
  OrderOrigin,
  OrderStatus,
  RequestData,
  TraceEntry,
} from '../../contract/types'
import type { Customer } from '../data/customers'
import type { OrderViewRow } from '../data/fulfilment'
import { chinaDateTime } from './coupons'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { offsetPoint, type Point } from './geo'
import { idOf } from './goods'
import { text } from './handler'
import { pointCashRate, sweepOverdue, unknownOrder } from './orders'
import { absoluteUrl } from './session'
import { yuanText } from './shops'

export const listPageSize = 10

/**
 * This list decides which `orderStatus` filters `orderList` accepts, so a status missing here is
 * answered with a 400. "all" and "toEvaluate" are no statuses and are let through separately
 * there.
 */
export const orderStatuses: readonly OrderStatus[] = [
  'unpay', 'cancel', 'paid', 'refuse', 'receive', 'delivery', 'signFor', 'complete',
  'refundingUser', 'merchantAgrees', 'merchantDisagrees', 'userRefundWaitConfirm', 'refundMer', 'refundUser',
]

/** The three kinds the order pages tell apart (a vending machine order is a store order). */
export type OrderKind = 'netMall' | 'takeout' | 'store'

export function kindOf(row: Pick<OrderViewRow, 'orderOrigin' | 'category'>): OrderKind {
  // The origin is tested first, so a netMall order stays netMall whatever its category. Of the
  // rest, only the exact category "TAKEOUT" makes a takeout order; any other value falls through
  // to store.
  if (row.orderOrigin === 'netMall') return 'netMall'
  return row.category === 'TAKEOUT' ? 'takeout' : 'store'
}

/** Delivery service states. */
export const rider = { waiting: 20, toShop: 30, delivering: 40, delivered: 50 } as const

export const riderTexts: Readonly<Record<number, string>> = {
  [rider.waiting]: '商家已接单，等待骑手接单',
  [rider.toShop]: '骑手正在赶往商家取餐',
  [rider.delivering]: '骑手已取餐，正在为您配送',
  [rider.delivered]: '订单已送达',
}

/** Steps the courier takes from its start to the shop, and from the shop towards the customer. */
const toShopSteps = 5
const deliverySteps = 6

/** GCJ-02 to BD-09, the published shift the delivery service applies. */
export function gcjToBd09(p: Point): Point {
  const k = (Math.PI * 3000) / 180
  // The point is taken in polar form: radius `z` and angle `theta` each get a tiny sine or cosine
  // correction, then the return line converts back and adds the fixed offset. Rounding to six
  // decimals keeps about 0.1 m.
  const z = Math.sqrt(p.longitude ** 2 + p.latitude ** 2) + 0.00002 * Math.sin(p.latitude * k)
  const theta = Math.atan2(p.latitude, p.longitude) + 0.000003 * Math.cos(p.longitude * k)
  const round = (n: number) => Math.round(n * 1e6) / 1e6
  return { longitude: round(z * Math.cos(theta) + 0.0065), latitude: round(z * Math.sin(theta) + 0.006) }
}

/**
 * Linear interpolation in degrees: `t` 0 gives `a`, 1 gives `b`. `t` is not clamped here, so
 * callers have to cap it.
 */
const between = (a: Point, b: Point, t: number): Point => ({
  longitude: a.longitude + (b.longitude - a.longitude) * t,
  latitude: a.latitude + (b.latitude - a.latitude) * t,
})

const numberOf = (v: unknown): number | undefined => {
  // Blank text is kept away from `Number`, which would turn it into 0 and so into a real
  // coordinate. Null, blank and non-numeric values all end as undefined.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

export function shopPoint(row: OrderViewRow): Point | undefined {
  // The null tests are strict so that a coordinate of 0 still counts; if either half is missing
  // there is no position at all.
  return row.shopLng === null || row.shopLat === null ? undefined : { longitude: row.shopLng, latitude: row.shopLat }
}

export function addressOf(row: OrderViewRow): AddressRecord | undefined {
  return row.address === null ? undefined : (JSON.parse(row.address) as AddressRecord)
}

/** Where the parcel goes; an address without a position lies 1 km north-east of the shop. */
export function customerPoint(row: OrderViewRow, shop: Point): Point {
  const a = addressOf(row)
  const longitude = numberOf(a?.longitude)
  const latitude = numberOf(a?.latitude)
  return longitude !== undefined && latitude !== undefined ? { longitude, latitude } : offsetPoint(shop, 700, 700)
}

/** The courier's position (GCJ-02) for its state and step. */
export function courierPoint(row: OrderViewRow): Point | undefined {
  const shop = shopPoint(row)
  // A waiting order (20) has no courier yet, so it has no position either; the comparison relies
  // on the rider states growing with progress.
  if (!shop || row.riderStatus === null || row.riderStatus < rider.toShop) return undefined
  const home = customerPoint(row, shop)
  if (row.riderStatus === rider.toShop) {
    // from 640 m south-west of the shop, never quite at the door until it picks the food up
    const start = offsetPoint(shop, -500, -400)
    // Step 0 is the start and step 2 is 2/5 of the way. From step 4 on the courier holds at 4/5,
    // about 128 m short of the shop, because `moveCourier` raises `riderStep` without a limit.
    return between(start, shop, Math.min(row.riderStep, toShopSteps - 1) / toShopSteps)
  }
  // `deliver` resets `riderStep` to 0, which shows here as 1/6 of the way to the customer. From
  // step 4 on it stays at 5/6; only the delivered state puts the courier at the address.
  if (row.riderStatus === rider.delivering) return between(shop, home, Math.min(1 + row.riderStep, deliverySteps - 1) / deliverySteps)
  return home
}

/**
 * Cuts out HH:mm, which works only while `chinaDateTime` puts the time at character 11, as in
 * `YYYY-MM-DD HH:mm:ss`.
 */
const clockText = (ms: number) => chinaDateTime(ms).slice(11, 16)

function deliveryInfo(row: OrderViewRow): DeliveryInfo | undefined {
  if (row.riderStatus === null) return undefined
  const at = courierPoint(row)
  // The courier is shown only with both a position and a name, so a shop without coordinates hides
  // the name and mobile too. Positions stay in GCJ-02 until this point; converting earlier would
  // shift them twice.
  const courier: CourierRecord | undefined =
    at && row.riderName !== ''
      ? {
          ...gcjToBd09(at),
          mobile: row.riderMobile,
          name: row.riderName,
          estimateDeliveryTimeTip: row.riderStatus >= rider.delivered ? '已送达' : row.estimateAt === null ? '' : `预计${clockText(row.estimateAt)}送达`,
        }
      : undefined
  return { orderStatus: row.riderStatus, orderStatusDesc: riderTexts[row.riderStatus] ?? '', ...(courier && { courier }) }
}

function expressTrace(row: OrderViewRow): ExpressTrace | undefined {
  // `ship` sets the tracking number and the trace together, so an empty number means there is no
  // parcel to show and `row.trace` is not parsed.
  if (row.mailNo === '') return undefined
  return {
    cpCodeDesc: row.carrier,
    mailNo: row.mailNo,
    logisticsStatusDesc: row.traceState,
    logisticsFullTraceList: JSON.parse(row.trace) as TraceEntry[],
  }
}

function lines(deps: SandboxDeps, subOrderId: number, origin: string): OrderDetailLine[] {
  // A positive `skuId` goes out as text, while zero or less stays a number. Pictures become
  // absolute with the request's origin, which is why `orderList` keeps its pages per origin.
  return deps.store.orders.lines(subOrderId).map((l) => ({
    detailId: String(l.id),
    productId: String(l.productId),
    skuId: l.skuId > 0 ? String(l.skuId) : l.skuId,
    productImage: absoluteUrl(l.productImage, origin),
    productName: l.productName,
    skuName: l.skuName,
    cashPrice: yuanText(l.priceFen),
    quantity: l.quantity,
    pointAmount: l.pointAmount,
  }))
}

/** The cursor of an entry: its order time and id. */
const snOf = (row: OrderViewRow) => `${row.createdAt}-${row.id}`

/**
 * A blank or absent cursor means the first page. "1700000000000-42" gives `at` 1700000000000 and
 * `id` 42; anything malformed, a bare number included, is a 400. At most 15 digits keeps `at`
 * exact as a number.
 */
function parseSn(value: unknown): { at: number; id: number } | null {
  const sn = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (sn === '') return null
  const m = /^(\d{1,15})-(\d{1,12})$/.exec(sn)
  if (!m) throw fail('分页参数有误', 400)
  return { at: Number(m[1]), id: Number(m[2]) }
}

/**
 * Shared by the list and the details; `sn` is left out because only list entries carry a cursor.
 */
function entryOf(deps: SandboxDeps, row: OrderViewRow, origin: string): Omit<OrderListEntry, 'sn'> {
  return {
    subOrderId: String(row.id),
    parentOrderId: String(row.orderId),
    status: row.status as OrderStatus,
    orderOrigin: row.orderOrigin as OrderOrigin,
    category: row.category,
    shopId: String(row.shopId),
    shopName: row.shopName,
    shopLogo: absoluteUrl(row.shopLogo, origin),
    shopStatus: row.shopStatus,
    createTime: chinaDateTime(row.createdAt),
    detailListVos: lines(deps, row.id, origin),
    paymentAmount: yuanText(row.paymentFen),
    totalPointAmount: row.totalPoints,
    rewardPointAmount: row.rewardPoints,
    pointCashRate,
    payCloseTime: row.payCloseAt / 1000,
    estimateReceiveTime: kindOf(row) === 'takeout' && row.estimateAt !== null ? clockText(row.estimateAt) : '',
    refundFlag: row.refundFlag === 1,
    evaStatus: row.evaluated === 1 ? 1 : 0,
    verCode: row.verCode,
  }
}

/** `getList` `{ orderStatus?, keywords?, sn? }`: the customer's sub-orders, newest first, pages of 10. */
export function orderList(deps: SandboxDeps, customer: Customer, data: RequestData, origin: string): OrderListEntry[] {
  const filter = text(data, 'orderStatus')
  if (filter !== '' && filter !== 'all' && filter !== 'toEvaluate' && !orderStatuses.includes(filter as OrderStatus)) {
    throw fail('订单状态有误', 400)
  }
  const before = parseSn(data.sn)
  // Has to run before the versions and rows are read, since it may cancel sub-orders that belong
  // in this very answer.
  sweepOverdue(deps)
  const query = {
    customerId: customer.id,
    status: filter === '' || filter === 'all' || filter === 'toEvaluate' ? null : filter,
    toEvaluate: filter === 'toEvaluate',
    keyword: text(data, 'keywords').toLowerCase(),
    before,
    limit: listPageSize,
  }
  const { store } = deps
  // the list shows the shops' names and logos too
  const version = `${store.orders.version(customer.id)} ${store.goods.version(0)}`
  // The query holds the customer's id, filter, keyword and cursor, so customers never share a kept
  // page.
  const key = JSON.stringify([query, origin])
  let pages = listsOf.get(store)
  if (!pages) listsOf.set(store, (pages = new Map()))
  const kept = pages.get(key)
  // A hit returns the kept array itself, not a copy, so callers must not change it.
  if (kept?.version === version) return kept.entries
  const entries = store.fulfilment.list(query).map((row) => ({ ...entryOf(deps, row, origin), sn: snOf(row) }))
  // Deleting first moves a rebuilt page to the end of the map's insertion order. The first key is
  // then the page built longest ago, and that one is dropped beyond the limit; a hit does not
  // renew a page's place.
  pages.delete(key)
  pages.set(key, { version, entries })
  if (pages.size > keptLists) pages.delete(pages.keys().next().value!)
  return entries
}

// a page of the list reads many columns of every sub-order: kept until the customer's orders or the shops change
const listsOf = new WeakMap<SandboxDeps['store'], Map<string, { version: string; entries: OrderListEntry[] }>>()
/**
 * The limit is per store and shared by all its customers, filters and cursors.
 */
const keptLists = 200

/** The customer's own sub-order, not deleted; anyone else's answers as unknown. */
export function ownView(deps: SandboxDeps, customer: Customer, value: unknown): OrderViewRow {
  // A missing id is a misuse (400), kept apart from an id that matches nothing. The number 0 is
  // not treated as missing and goes on to `idOf`.
  if ((typeof value === 'string' ? value.trim() : value ?? '') === '') throw fail('缺少订单编号', 400)
  const id = idOf(value)
  const row = id === undefined ? undefined : deps.store.fulfilment.view(id)
  if (!row || row.customerId !== customer.id) throw fail(unknownOrder)
  return row
}

export function detailOf(deps: SandboxDeps, row: OrderViewRow, origin: string): OrderDetail {
  const shop = shopPoint(row)
  const userAddress = addressOf(row)
  // Takeout orders alone get courier data and netMall orders alone get parcel data. When either is
  // undefined, the spreads below leave its key out altogether.
  const delivery = kindOf(row) === 'takeout' ? deliveryInfo(row) : undefined
  const trace = kindOf(row) === 'netMall' ? expressTrace(row) : undefined
  return {
    ...entryOf(deps, row, origin),
    tel: row.shopTel,
    address: row.shopAddress,
    ...(shop && { longitude: shop.longitude, latitude: shop.latitude, shopAddress: shop }),
    ...(userAddress && { userAddress }),
    notes: row.notes,
    totalAmount: yuanText(row.totalFen),
    subsidyAmount: yuanText(row.subsidyFen),
    discountAmount: yuanText(row.discountFen),
    deliveryFee: yuanText(row.deliveryFen),
    packingFee: yuanText(row.packingFen),
    tablewareFee: yuanText(row.tablewareFen),
    rewardPointNum: row.rewardPoints,
    ...(delivery && { orderInfoResponse: delivery }),
    ...(trace && { expressTrace: trace }),
  }
}

/** `getDetail` `{ subOrderId }`. */
export function orderDetail(deps: SandboxDeps, customer: Customer, data: RequestData, origin: string): OrderDetail {
  // The sweep comes before `ownView` because the row is a snapshot: read earlier, an order past
  // its deadline would still show as unpaid.
  sweepOverdue(deps)
  return detailOf(deps, ownView(deps, customer, data.subOrderId), origin)
}

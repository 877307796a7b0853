// The settlement page: fulfilment groups out of a preview or an existing order, the cost rows of a shop's
// block, the bottom bar, the remarks sent with the order and what goes on to payment.
import { isRecord, numberOf, textOf as text } from '@contract/read'
import type { AddressRecord, PreviewSubOrder } from '@contract/types'
import { pageUrl } from '@/router/page-url'
import type { OrderSubmission } from '@/stores/keys'
import { formatReduction, formatYuan, toFen, toYuan } from '@/utils/money'

export type DeliveryOption = 'takeout' | 'pickup' | 'netMall'
export type SettleMode = 'preview' | 'order'

/** Options in the order they are offered. */
export const DELIVERY_OPTIONS: readonly DeliveryOption[] = ['takeout', 'pickup', 'netMall']

export const OPTION_LABELS: Record<DeliveryOption, string> = {
  takeout: '线下配送',
  pickup: '到店自取',
  netMall: '快递服务',
}

/** Where each group sits in a preview result. */
export const GROUP_FIELDS = {
  takeout: 'orderTakeOutRespVo',
  pickup: 'orderAddRespVo',
  netMall: 'orderNetMallRespVo',
} as const satisfies Record<DeliveryOption, string>

export const REMARK_MAX = 50
export const NO_ADDRESS_TOAST = '请先选择收货地址'

/** The address fields the box shows, and `id` for a new preview. */
export type SettleAddress = Pick<AddressRecord, 'id' | 'labelCustom' | 'receiverName' | 'receiverTel' | 'receiverAddress' | 'houseNumber'>

/** A product row of a shop's block. */
export interface SettleRow {
  id: string
  productImage: string
  productName: string
  skuName: string
  cashPrice: string
  quantity: number | string
}

/** One shop's block of the page: the preview's amounts, its lines as rows, and the remark typed here. */
export interface SettleSubOrder extends Pick<PreviewSubOrder, 'id' | 'shopId' | 'shopName' | AmountField> {
  lines: SettleRow[]
  /** the remark typed on this page; absent until the customer types */
  notes?: string
}

type AmountField = 'totalAmount' | 'subsidyAmount' | 'discountAmount' | 'tablewareFee' | 'packingFee' | 'deliveryFee'

export interface SettleGroup {
  option: DeliveryOption
  subOrders: SettleSubOrder[]
  /** delivery groups only; null when the data carries none */
  address: SettleAddress | null
  paymentAmount: string
  discountAmount: string
  rewardPointAmount: number
  totalPointAmount: number
  tempPayBatchId: string
  payCloseTime: string
}

export interface PreparedGroups {
  groups: Partial<Record<DeliveryOption, SettleGroup>>
  /** the options of the groups present, in offer order */
  options: DeliveryOption[]
  /** null when the data holds no group */
  selected: DeliveryOption | null
}

type Rec = Record<string, unknown>

const records = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : [])
const points = (value: unknown): number => numberOf(value)

export function isDelivery(option: DeliveryOption): boolean {
  return option === 'takeout' || option === 'netMall'
}

/** An address record as the box shows it; null for anything that is no record. */
export function addressOf(value: unknown): SettleAddress | null {
  if (!isRecord(value)) return null
  return {
    id: text(value.id),
    labelCustom: text(value.labelCustom),
    receiverName: text(value.receiverName),
    receiverTel: text(value.receiverTel),
    receiverAddress: text(value.receiverAddress),
    houseNumber: text(value.houseNumber),
  }
}

function lineOf(line: Rec): SettleRow {
  return {
    id: text(line.id),
    productImage: text(line.productImage),
    productName: text(line.productName),
    skuName: text(line.skuName),
    cashPrice: text(line.cashPrice),
    quantity: typeof line.quantity === 'number' ? line.quantity : text(line.quantity),
  }
}

function subOrderOf(sub: Rec, mode: SettleMode): SettleSubOrder {
  const lines = Array.isArray(sub.detailListVos) ? sub.detailListVos : sub.detailOverviewAddVoList
  const order: SettleSubOrder = {
    id: text(sub.id),
    shopId: text(sub.shopId),
    shopName: text(sub.shopName),
    lines: records(lines).map(lineOf),
    totalAmount: text(sub.totalAmount),
    subsidyAmount: text(sub.subsidyAmount),
    discountAmount: text(sub.discountAmount),
    tablewareFee: text(sub.tablewareFee),
    packingFee: text(sub.packingFee),
    deliveryFee: text(sub.deliveryFee),
  }
  // an existing order shows the remark it was made with
  if (mode === 'order' && sub.notes !== undefined && sub.notes !== null) order.notes = text(sub.notes)
  return order
}

function groupOf(option: DeliveryOption, group: Rec, mode: SettleMode): SettleGroup {
  const subOrders = records(mode === 'preview' ? group.subOverviewAddVos : group.subOrderList)
  let address: SettleAddress | null = null
  if (isDelivery(option)) address = addressOf(mode === 'preview' ? group.address : subOrders[0]?.userAddress)
  return {
    option,
    subOrders: subOrders.map((sub) => subOrderOf(sub, mode)),
    address,
    paymentAmount: text(group.paymentAmount),
    discountAmount: text(group.discountAmount),
    rewardPointAmount: points(group.rewardPointAmount),
    totalPointAmount: points(group.totalPointAmount),
    tempPayBatchId: text(group.tempPayBatchId),
    payCloseTime: text(group.payCloseTime),
  }
}

/** The default option: courier delivery, else express, else pick-up. */
export function defaultOption(options: readonly DeliveryOption[]): DeliveryOption | null {
  for (const option of ['takeout', 'netMall', 'pickup'] as const) if (options.includes(option)) return option
  return null
}

/** The groups of a preview result (`orderTakeOutRespVo`, `orderAddRespVo`, `orderNetMallRespVo`). */
export function prepareGroups(data: unknown, mode: SettleMode = 'preview'): PreparedGroups {
  const groups: PreparedGroups['groups'] = {}
  const options: DeliveryOption[] = []
  if (isRecord(data)) {
    for (const option of DELIVERY_OPTIONS) {
      const group = data[GROUP_FIELDS[option]]
      if (!isRecord(group)) continue
      groups[option] = groupOf(option, group, mode)
      options.push(option)
    }
  }
  return { groups, options, selected: defaultOption(options) }
}

/** The option an existing order belongs to, read from its first sub-order's `orderOrigin`. */
export function optionOfOrigin(origin: unknown): DeliveryOption | null {
  if (origin === 'normal') return 'pickup'
  if (origin === 'takeout') return 'takeout'
  if (origin === 'netMall') return 'netMall'
  return null
}

/** An existing order (one group of `getOrderDetailByMp`) as the groups of the page. */
export function prepareOrder(order: unknown): PreparedGroups {
  const first = isRecord(order) ? records(order.subOrderList)[0] : undefined
  const option = optionOfOrigin(first?.orderOrigin)
  if (option === null || !isRecord(order)) return prepareGroups(undefined)
  return prepareGroups({ [GROUP_FIELDS[option]]: order }, 'order')
}

/** `getOrderDetailByMp` of the page's query. */
export function orderDetailRequest(orderId: string, orderType: string): { orderId: string; type: string } {
  return { orderId, type: orderType === 'all' ? 'total' : orderType }
}

const above0 = (amount: string | number): boolean => toFen(amount) > 0

export interface CostRow {
  title: string
  value: string
}

/** The cost rows of a shop's block, in order; rows other than the order amount only when above 0. */
export function costRows(sub: Pick<SettleSubOrder, 'totalAmount' | 'subsidyAmount' | 'discountAmount' | 'tablewareFee' | 'packingFee' | 'deliveryFee'>): CostRow[] {
  const rows: CostRow[] = [{ title: '订单金额', value: formatYuan(sub.totalAmount) }]
  if (above0(sub.subsidyAmount)) rows.push({ title: '平台优惠卷', value: formatReduction(sub.subsidyAmount) })
  const merchant = toYuan(toFen(sub.discountAmount) - toFen(sub.subsidyAmount))
  if (merchant > 0) rows.push({ title: '商家优惠卷', value: formatReduction(merchant) })
  if (above0(sub.tablewareFee)) rows.push({ title: '餐具费', value: formatYuan(sub.tablewareFee) })
  if (above0(sub.packingFee)) rows.push({ title: '打包费', value: formatYuan(sub.packingFee) })
  if (above0(sub.deliveryFee)) rows.push({ title: '配送费', value: formatYuan(sub.deliveryFee) })
  return rows
}

/** The bottom bar's amount: the group's `paymentAmount` through whole fen. */
export function payTotal(group: Pick<SettleGroup, 'paymentAmount'>): number {
  return toYuan(toFen(group.paymentAmount))
}

/**
 * The tip under the amount, part by part: the platform reduction, then the points the order earns and those it
 * spends. An order that earns and spends points says both, so the customer sees what leaves the balance.
 */
export function tipParts(group: Pick<SettleGroup, 'discountAmount' | 'rewardPointAmount' | 'totalPointAmount'>): string[] {
  const parts: string[] = []
  if (above0(group.discountAmount)) parts.push(`平台已减${formatYuan(group.discountAmount)}`)
  if (group.rewardPointAmount > 0) parts.push(`预计获得 ${group.rewardPointAmount} 积分`)
  if (group.totalPointAmount > 0) parts.push(`预计消耗 ${group.totalPointAmount} 积分`)
  return parts
}

/** The tip as one text, its parts apart by " | ". */
export function tipLine(group: Pick<SettleGroup, 'discountAmount' | 'rewardPointAmount' | 'totalPointAmount'>): string {
  return tipParts(group).join(' | ')
}

/** The remarks sent with the order: shop id to remark, for the sub-orders whose remark was typed. */
export function notesMap(subOrders: readonly Pick<SettleSubOrder, 'shopId' | 'notes'>[]): Record<string, string> {
  const map: Record<string, string> = {}
  for (const sub of subOrders) if (sub.notes !== undefined) map[sub.shopId] = sub.notes
  return map
}

/** A remark as the field keeps it: at most 50 characters. */
export function clipRemark(value: string): string {
  return value.length > REMARK_MAX ? value.slice(0, REMARK_MAX) : value
}

/** A delivery group without an address cannot become an order. */
export function lacksAddress(group: Pick<SettleGroup, 'option' | 'address'>): boolean {
  return isDelivery(group.option) && (group.address === null || group.address.id === '')
}

/** "tempPayData": the creation answer as received, marked as a whole order. */
export function tempPayData(result: unknown): Rec {
  return { ...(isRecord(result) ? result : {}), orderType: 'all' }
}

export const CREATE_MALFORMED_TOAST = '下单结果异常，请重试'

const filled = (value: unknown): boolean => (typeof value === 'string' ? value.trim() !== '' : typeof value === 'number' && Number.isFinite(value))
const numeric = (value: unknown): boolean => filled(value) && Number.isFinite(Number(value))

/**
 * Whether a creation answer carries what payment draws from: the order's id, its amount and its deadline.
 * Without them the payment page would show no amount and a button that cannot pay.
 */
export function isPayableOrder(result: unknown): boolean {
  return isRecord(result) && filled(result.orderId) && numeric(result.paymentAmount) && numeric(result.payCloseTime)
}

/** A submission not yet handed to payment lives no longer than the order's payment deadline. */
export const SUBMISSION_TTL_MS = 15 * 60 * 1000
export const SUBMITTED_TEXT = '订单已提交，请在订单列表中查看'
export const ORDER_LIST_URL = pageUrl('pages/order/list', { type: 'all' })

/** Kept on the device while "提交订单" waits, so that a page opened again (a reload) can tell the order was sent. */
export type { OrderSubmission }

export function submissionMark(tempPayBatchId: string, now: number): OrderSubmission {
  return { tempPayBatchId, at: now }
}

/** The stored submission while it may still have become an order to pay; null when none, broken or past the deadline. */
export function pendingSubmission(stored: unknown, now: number): OrderSubmission | null {
  if (!isRecord(stored) || typeof stored.at !== 'number' || !Number.isFinite(stored.at)) return null
  const age = now - stored.at
  // a mark from the future means the clock was set back: trust it no further than the deadline either way
  if (age >= SUBMISSION_TTL_MS || age <= -SUBMISSION_TTL_MS) return null
  return { tempPayBatchId: text(stored.tempPayBatchId), at: stored.at }
}

/**
 * Whether a creation answer proves that no order was made: the service refused it in its envelope. A lost
 * connection or an answer that is no envelope proves nothing, and the mark stays.
 */
export function refusedByService(answer: unknown): boolean {
  return isRecord(answer) && answer.success === false
}

/** The payment page's query for an existing order. */
export function existingOrderPayQuery(
  query: { orderId: string; orderType: string },
  group: Pick<SettleGroup, 'paymentAmount' | 'payCloseTime'>,
): Record<string, string> {
  return { orderId: query.orderId, paymentAmount: group.paymentAmount, payCloseTime: group.payCloseTime, orderType: query.orderType }
}

/** The address box's second line: the place followed by the door number. */
export function addressLine(address: Pick<SettleAddress, 'receiverAddress' | 'houseNumber'>): string {
  return `${address.receiverAddress}${address.houseNumber}`
}

// What the customer does with an order after making it: cancel, delete, refund, after-sale, confirm
// receipt, the return parcel's number, the after-sale records, and the evaluation. Each is allowed only in
// the statuses where the client offers it, and only on the customer's own sub-orders.
import type { RefundAddress, RefundApplication, RequestData } from '../../contract/types'
import type { Customer } from '../data/customers'
import type { OrderViewRow, RefundRow } from '../data/fulfilment'
import { chinaDateTime } from './coupons'
import type { SandboxDeps } from './deps'
import { fail } from './envelope'
import { text } from './handler'
import { sweepOverdue } from './orders'
import { applications, cancelUnpaid, giveMailNo, openAfterSale, refundNow, signFor } from './orderSteps'
import { kindOf, ownView } from './orderViews'
import { absoluteUrl } from './session'
import { yuanText } from './shops'

export const actionTexts = {
  notCancellable: '当前订单状态不可取消',
  cancelled: '订单已取消',
  notDeletable: '当前订单状态不可删除',
  notRefundable: '当前订单状态不可退款',
  notTakeout: '该订单不是外卖订单',
  notNetMall: '该订单不是全网订单',
  afterSaleTwice: '该订单已申请过售后',
  takeoutNotDelivered: '订单送达后才能申请售后',
  netMallNotSigned: '签收后才能申请售后',
  notReceivable: '当前订单状态不可确认收货',
  noReturn: '当前售后状态不可提交快递单号',
  mailNoTwice: '已提交过退货快递单号',
  notEvaluable: '订单完成后才能评价',
  evaluatedTwice: '该订单已评价',
} as const

export const deletableStatuses = ['cancel', 'refuse', 'refundMer', 'refundUser', 'complete'] as const
export const refundableStatuses = ['paid', 'receive'] as const

const maxRefundReason = 100
const maxAfterSaleReason = 200
const maxPictures = 9
const maxEvaluationText = 100

/** The customer's sub-order, after unpaid ones past their deadline were cancelled. */
function own(deps: SandboxDeps, customer: Customer, value: unknown): OrderViewRow {
  sweepOverdue(deps)
  return ownView(deps, customer, value)
}

function reasonOf(data: RequestData, max: number, required: boolean): string {
  const raw = data.reason
  if (raw !== undefined && raw !== null && typeof raw !== 'string') throw fail('退款原因格式错误', 400)
  const reason = (raw ?? '').trim()
  if (required && reason === '') throw fail('请输入退款原因', 400)
  if ([...reason].length > max) throw fail(`退款原因最多${max}个字`, 400)
  return reason
}

/** Picture addresses from the upload: web addresses or paths of this service, nothing else. */
function picturesOf(value: unknown, required: string | null, tooMany: string): string[] {
  if (value === undefined || value === null || value === '') {
    if (required) throw fail(required, 400)
    return []
  }
  if (!Array.isArray(value)) throw fail('图片格式错误', 400)
  if (value.length === 0 && required) throw fail(required, 400)
  if (value.length > maxPictures) throw fail(tooMany, 400)
  return value.map((v) => {
    if (typeof v !== 'string' || v.length > 500 || !/^(https?:\/\/[^\s"'<>]+|\/[^\s"'<>]*)$/.test(v.trim())) throw fail('图片地址有误', 400)
    return v.trim()
  })
}

const now = (deps: SandboxDeps) => deps.clock.now()
const inTransaction = <T>(deps: SandboxDeps, work: () => T): T => deps.store.db.transaction(work)()

/** `cancelOrder` `{ subOrderId }`: an unpaid sub-order; its stock goes back. */
export function cancelOrder(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const row = own(deps, customer, data.subOrderId)
  if (row.status === 'cancel') throw fail(actionTexts.cancelled)
  if (row.status !== 'unpay') throw fail(actionTexts.notCancellable)
  inTransaction(deps, () => cancelUnpaid(deps.store, row))
  return null
}

/** `deleteOrder` `{ subOrderId }`: a closed or completed sub-order leaves the customer's list. */
export function deleteOrder(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const row = own(deps, customer, data.subOrderId)
  if (!(deletableStatuses as readonly string[]).includes(row.status)) throw fail(actionTexts.notDeletable)
  deps.store.fulfilment.change(row.id, { deleted: 1 })
  return null
}

/** `refundOrder` `{ subOrderId, reason }`: a paid sub-order not yet used is refunded at once. */
export function refundOrder(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const row = own(deps, customer, data.subOrderId)
  if (!(refundableStatuses as readonly string[]).includes(row.status)) throw fail(actionTexts.notRefundable)
  const reason = reasonOf(data, maxRefundReason, false)
  inTransaction(deps, () => refundNow(deps.store, row, reason, now(deps)))
  return null
}

/** `refundTakeoutOrder` and `refundNetMallOrder` `{ subOrderId, reason, refundFile }`: an application for the shop. */
export function applyAfterSale(deps: SandboxDeps, customer: Customer, data: RequestData, kind: 'takeout' | 'netMall'): null {
  const row = own(deps, customer, data.subOrderId)
  if (kindOf(row) !== kind) throw fail(kind === 'takeout' ? actionTexts.notTakeout : actionTexts.notNetMall)
  if (row.refundFlag === 1) throw fail(actionTexts.afterSaleTwice)
  if (row.status !== (kind === 'takeout' ? 'complete' : 'signFor')) {
    throw fail(kind === 'takeout' ? actionTexts.takeoutNotDelivered : actionTexts.netMallNotSigned)
  }
  const reason = reasonOf(data, maxAfterSaleReason, true)
  const files = picturesOf(data.refundFile, '请上传图片凭证', `图片最多${maxPictures}张`)
  inTransaction(deps, () => openAfterSale(deps.store, row, reason, files, now(deps)))
  return null
}

/** `confirmReceipt` `{ subOrderId }`: a shipped network mall parcel is signed for. */
export function confirmReceipt(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const row = own(deps, customer, data.subOrderId)
  if (kindOf(row) !== 'netMall' || row.status !== 'delivery') throw fail(actionTexts.notReceivable)
  inTransaction(deps, () => signFor(deps.store, row, now(deps)))
  return null
}

/** `submitMailNo` `{ orderId, mailNo }`: the return parcel's tracking number, once, after the shop agreed. */
export function submitMailNo(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const row = own(deps, customer, data.orderId)
  const mailNo = text(data, 'mailNo')
  if (mailNo === '') throw fail('请输入退货快递单号', 400)
  if (!/^[A-Za-z0-9-]{6,32}$/.test(mailNo)) throw fail('快递单号格式错误', 400)
  const shop = applications(deps.store, row).shop
  if (kindOf(row) === 'netMall' && shop?.commitFlag === 1 && shop.mailNo !== '') throw fail(actionTexts.mailNoTwice)
  if (kindOf(row) !== 'netMall' || row.status !== 'merchantAgrees' || !shop || shop.commitFlag !== 1) throw fail(actionTexts.noReturn)
  inTransaction(deps, () => {
    if (!giveMailNo(deps.store, row, shop, mailNo)) throw fail(actionTexts.mailNoTwice)
  })
  return null
}

function applicationRecord(r: RefundRow, origin: string): RefundApplication {
  return {
    applyType: r.applyType,
    commitFlag: r.commitFlag,
    commitMsg: r.commitMsg,
    orderPaymentAmount: yuanText(r.amountFen),
    reason: r.reason,
    refundFile: (JSON.parse(r.files) as string[]).map((f) => absoluteUrl(f, origin)),
    createTime: chinaDateTime(r.createdAt),
    ...(r.returnAddress !== null && { shopRefundAddress: JSON.parse(r.returnAddress) as RefundAddress }),
    mailNo: r.mailNo,
  }
}

/** `getOrderRefundStatus` `{ subOrderId }`: the applications, the current one (the platform's, once there is one) first. */
export function refundStatus(deps: SandboxDeps, customer: Customer, data: RequestData, origin: string): RefundApplication[] {
  const row = own(deps, customer, data.subOrderId)
  const { shop, platform } = applications(deps.store, row)
  return [platform, shop].filter((r): r is RefundRow => r !== undefined).map((r) => applicationRecord(r, origin))
}

function ratingOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 5) throw fail('请选择综合评分', 400)
  return n
}

/**
 * `evaluateOrder` `{ subOrderId, rating, content, evaUrls, anonymous }`: a completed sub-order is evaluated
 * once; the evaluation stands under its first product and is what `getEvaluateDetail` answers.
 */
export function evaluateOrder(deps: SandboxDeps, customer: Customer, data: RequestData): null {
  const row = own(deps, customer, data.subOrderId)
  if (row.evaluated === 1) throw fail(actionTexts.evaluatedTwice)
  if (row.status !== 'complete') throw fail(actionTexts.notEvaluable)
  const rating = ratingOf(data.rating)
  if (data.content !== undefined && data.content !== null && typeof data.content !== 'string') throw fail('评价内容格式错误', 400)
  const content = (data.content ?? '').trim()
  if ([...content].length > maxEvaluationText) throw fail(`评价内容最多${maxEvaluationText}个字`, 400)
  const pictures = picturesOf(data.evaUrls, null, `评价图片最多${maxPictures}张`)
  const anonymous = data.anonymous === 0 || data.anonymous === '0' || data.anonymous === false ? 0 : 1
  const productId = deps.store.orders.lines(row.id)[0]?.productId
  if (productId === undefined) throw fail(actionTexts.notEvaluable)
  inTransaction(deps, () => {
    const fresh = deps.store.fulfilment.view(row.id)
    if (fresh?.evaluated === 1) throw fail(actionTexts.evaluatedTwice)
    deps.store.evaluations.insert({
      productId,
      customerId: customer.id,
      subOrderId: String(row.id),
      rating,
      content,
      pictures: JSON.stringify(pictures),
      anonymous,
      createdAt: now(deps),
    })
    deps.store.fulfilment.change(row.id, { evaluated: 1 })
  })
  return null
}

// Rules of the after-sale pages: the application form, and what the two detail pages show of an application.
import { scalarText as textOf, type Loose } from '@contract/read'
import type { RefundAddress, RefundApplication } from '@contract/types'
import { pageUrl } from '@/router/page-url'

export const RefundTexts = {
  applyTitle: '售后申请',
  detailTitle: '售后详情',
  amount: '退款金额',
  amountTip: '实际金额以实际到账为准',
  route: '退款方式',
  routeValue: '原路返回',
  reason: '退款原因',
  reasonPlaceholder: '请描述商品与备注不符的情况，提供清晰的餐品与小票图片，有利于商家更快地帮您处理。',
  pictures: '图片上传',
  submit: '提交',
  applied: '售后申请提交成功',
  reply: '商家回复',
  returnAddress: '退货地址',
  logistics: '退货物流',
  mailNo: '快递单号',
  mailNoPlaceholder: '请输入退货快递单号',
  mailNoSent: '提交成功',
} as const

export const USER_TAB = pageUrl('pages/user/index')
export const REASON_MAX = 200
export const REFUND_BIZ = 'order/refund'
export const MAX_PICTURES = 9

/** "takeout" or "netmall"; any other value is taken as a takeout order, whose operation the list opens with. */
export type RefundKind = 'takeout' | 'netmall'
export const refundKind = (orderType: string | undefined): RefundKind => (orderType === 'netmall' ? 'netmall' : 'takeout')

export interface RefundForm {
  reason: string
  refundFile: string[]
}

export type RefundField = keyof RefundForm
export type RefundErrors = Partial<Record<RefundField, string>>

const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === ''

/** The message of a field's rule, or "" when it passes. */
export function refundFieldError(form: RefundForm, field: RefundField): string {
  if (field === 'reason') return isBlank(form.reason) ? '请输入退款原因' : ''
  return form.refundFile.some((url) => !isBlank(url)) ? '' : '请上传图片凭证'
}

export function validateRefund(form: RefundForm): RefundErrors {
  const errors: RefundErrors = {}
  for (const field of ['reason', 'refundFile'] as const) {
    const message = refundFieldError(form, field)
    if (message !== '') errors[field] = message
  }
  return errors
}

/** The operation a kind of order applies with, and the value told to the opener once back. */
export function refundRoute(kind: RefundKind, subOrderId: string): { operation: 'refundTakeoutOrder' | 'refundNetMallOrder'; eventValue: string | undefined } {
  return kind === 'netmall'
    ? { operation: 'refundNetMallOrder', eventValue: undefined }
    : { operation: 'refundTakeoutOrder', eventValue: subOrderId }
}

/** "￥12.50", or "" while the amount is unknown. */
export const amountText = (amount: unknown): string =>
  (typeof amount === 'string' && amount !== '') || typeof amount === 'number' ? `￥${amount}` : ''

// ---- after-sale details ----

/** One review of an after-sale application as `getOrderRefundStatus` lists them, read defensively. */
export type ApplicationView = Loose<RefundApplication>

const flagOf = (application: ApplicationView | undefined): number | undefined => {
  const flag = application?.commitFlag
  if (flag === undefined || flag === null || flag === '') return undefined
  const number = Number(flag)
  return Number.isFinite(number) ? number : undefined
}

export interface TakeoutRefundView {
  header: string
  amount: string
  /** `null` while the shop has not answered */
  reply: string | null
}

const TAKEOUT_HEADERS: Readonly<Record<number, string>> = { 0: '待审核', 1: '审核通过', 2: '审核拒绝' }

/** The takeout page shows the first application of the answer (none: its fixed texts). */
export function takeoutRefundView(applications: readonly ApplicationView[] | null | undefined): TakeoutRefundView {
  const application = applications?.[0]
  const flag = flagOf(application)
  return {
    header: flag === undefined ? '' : (TAKEOUT_HEADERS[flag] ?? ''),
    amount: amountText(application?.orderPaymentAmount),
    reply: flag === undefined || flag === 0 ? null : textOf(application?.commitMsg),
  }
}

export interface NetmallStatus {
  title: string
  text: string
  highlight: boolean
}

const NETMALL_STATUS: Readonly<Record<string, readonly NetmallStatus[]>> = {
  shop: [
    {
      title: '等待商家确认退货中',
      text: '请耐心等待商家处理，若超时未处理将自动发起平台介入，由平台为您处理。',
      highlight: true,
    },
    { title: '商家已同意退货', text: '请将商品按照商家的售后地址邮寄，待商家收到后将会为您退款。', highlight: false },
    { title: '商家已拒绝退货', text: '商家已拒绝，将为您申请平台介入，请耐心等待。', highlight: false },
  ],
  platform: [
    { title: '商家已拒绝，已为您申请平台介入。', text: '请耐心等待平台处理，请您耐心等待最终的申请结果~~', highlight: false },
    { title: '平台已同意', text: '平台已为您申请仅退款，商品您可自行处理。', highlight: true },
    { title: '平台已拒绝', text: '', highlight: true },
  ],
}

/** The money has gone back: the order's own status says so (the applications alone cannot). */
const REFUNDED_STATUSES: readonly string[] = ['refundUser', 'refundMer']

/** The order's status from its detail, or undefined when the detail could not be read. */
export function orderStatusOf(answer: { success?: boolean; result?: unknown } | undefined): string | undefined {
  const result = answer?.success === true ? answer.result : undefined
  if (typeof result !== 'object' || result === null) return undefined
  const status = (result as { status?: unknown }).status
  return typeof status === 'string' ? status : undefined
}

const REFUNDED: Readonly<Record<'refund' | 'return' | 'platform', NetmallStatus>> = {
  refund: { title: '退款成功', text: '无需退货，款项已原路退回。', highlight: true },
  return: { title: '退款成功', text: '商家已收到退货，款项已原路退回。', highlight: true },
  platform: { title: '退款成功', text: '平台已同意退款，款项已原路退回，商品您可自行处理。', highlight: true },
}

/** The shop agreed to give the money back without asking for the goods: it names no return address. */
const AGREED_WITHOUT_RETURN: NetmallStatus = { title: '商家已同意退款', text: '无需退货，款项将原路退回。', highlight: false }

export interface NetmallRefundView {
  /** no application at all: the page shows its fixed texts only */
  empty: boolean
  status: NetmallStatus | null
  /** the shop's return address lines, once a return is agreed */
  address: { lines: [string, string, string]; copyText: string } | null
  amount: string
  /** the shop's refusal */
  shopReply: string | null
  /** the tracking-number card */
  logistics: boolean
  /** the number given already, shown as text */
  mailNo: string
  canSubmitMailNo: boolean
}

const hasAddress = (where: Loose<RefundAddress> | null | undefined): where is Loose<RefundAddress> =>
  typeof where === 'object' && where !== null && [where.receiverName, where.receiverTel, where.receiverAddress].some((part) => textOf(part) !== '')

/**
 * The network mall page: the shop and the platform application sorted by `applyType`; the kind of the first
 * element says which of them is current. A return of the goods is asked for only when the shop agreed with
 * a return address (a refund of an order not shipped has none); `orderStatus` (from the order's detail, when
 * it could be read) tells whether the money has gone back.
 */
export function netmallRefundView(applications: readonly ApplicationView[] | null | undefined, orderStatus?: string): NetmallRefundView {
  const list = applications ?? []
  const shop = list.find((item) => item.applyType === 'shop')
  const platform = list.find((item) => item.applyType === 'platform')
  const kind = list[0]?.applyType
  const current = kind === 'shop' ? shop : kind === 'platform' ? platform : undefined
  const flag = flagOf(current)
  const shopFlag = flagOf(shop)
  const mailNo = textOf(shop?.mailNo)
  const where = shop?.shopRefundAddress
  const returning = shopFlag === 1 && (hasAddress(where) || mailNo !== '')
  const refunded = orderStatus !== undefined && REFUNDED_STATUSES.includes(orderStatus) && flag === 1

  let status: NetmallStatus | null = null
  const row = flag === undefined ? undefined : NETMALL_STATUS[textOf(kind)]?.[flag]
  if (refunded) status = REFUNDED[kind === 'platform' ? 'platform' : returning ? 'return' : 'refund']
  else if (kind === 'shop' && flag === 1 && !returning) status = AGREED_WITHOUT_RETURN
  else if (row) status = kind === 'platform' && flag === 2 ? { ...row, text: textOf(platform?.commitMsg) } : row

  const address =
    flag === 1 && returning && !refunded && hasAddress(where)
      ? (() => {
          const name = textOf(where.receiverName)
          const tel = textOf(where.receiverTel)
          const place = textOf(where.receiverAddress)
          return {
            lines: [`姓名：${name}`, `电话：${tel}`, `地址：${place}`] as [string, string, string],
            copyText: `${name} ${tel} ${place} `,
          }
        })()
      : null

  return {
    empty: list.length === 0,
    status,
    address,
    amount: amountText(current?.orderPaymentAmount),
    shopReply: shopFlag === 2 ? textOf(shop?.commitMsg) : null,
    // the return parcel's number: asked for while the goods are to be sent back, shown once given
    logistics: returning && (mailNo !== '' || !refunded),
    mailNo,
    canSubmitMailNo: returning && mailNo === '' && !refunded,
  }
}

/** The tracking-number field's rule. */
export const mailNoError = (mailNo: string): string => (mailNo.trim() === '' ? '请输入退货快递单号' : '')

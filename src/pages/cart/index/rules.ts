// The cart tab: shop groups with tick marks, the lines chosen for deletion or settlement, and the totals.
import { isRecord, listOf, numberOf, textOf } from '@contract/read'
import type { CartGroup, CartLine, SettleLine, SettleRequest } from '@contract/types'
import { toCount } from '@/components/count-stepper-rules'
import { getListTotalPrice } from '@/utils/money'

/** A cart line as the tab keeps it: the service's fields it shows (`score` 0 when none came) plus the tick mark. */
export type TickedLine = Pick<CartLine, 'cartId' | 'mid' | 'sid' | 'title' | 'skuName' | 'showImgUrl' | 'finalPrice' | 'score' | 'goodsCount'> & {
  checked: boolean
}

export type TickedGroup = Pick<CartGroup, 'shopId' | 'shopName'> & {
  goodList: TickedLine[]
  checked: boolean
  /** the shop's status as its detail answers it (0 open, 1 resting, 2 closed down); null until known */
  shopStatus: number | null
}

/** A ticked line as `preCreateOrder` and `deleteCartProduct` take it. */
export interface SelectedLine extends Required<Pick<SettleLine, 'productCarId' | 'finalPrice'>> {
  productId: string
  skuId: string | number
  point: number
  quantity: number
}

/** The count control of a cart line: no 0 here, deletion has its own button. */
export const CART_COUNT_LIMITS = { min: 1, max: 999 } as const

export const DELETE_EMPTY_TOAST = '请先选择要删除的商品'
export const SETTLE_EMPTY_TOAST = '请先选择要结算的商品'
export const DELETE_CONFIRM = '确认删除所选商品吗？'
export const DELETED_TOAST = '删除成功'

/** What a shop that takes no orders says on its group; null for an open shop (or one not yet known). */
export function shopClosedLine(shopStatus: number | null): string | null {
  if (shopStatus === 1) return '店铺休息中'
  if (shopStatus === 2) return '店铺已倒闭'
  return null
}

/** The toast of "结算" while lines of a shop that takes no orders are ticked; null when every ticked shop is open. */
export function unsettleableToast(groups: readonly TickedGroup[]): string | null {
  const closed = groups.find((group) => shopClosedLine(group.shopStatus) !== null && group.goodList.some((line) => line.checked))
  return closed === undefined ? null : `${closed.shopName}${shopClosedLine(closed.shopStatus)}，暂不能结算`
}

/** The status of a `getShopDetail` answer; undefined when it carries none it can be read as. */
export function shopStatusOf(detail: unknown): number | undefined {
  if (!isRecord(detail) || detail.status === undefined || detail.status === null || detail.status === '') return undefined
  const status = Number(detail.status)
  return Number.isInteger(status) ? status : undefined
}

/** Stores the statuses that came, by shop id, on the groups still listed (the list may have been reloaded). */
export function applyShopStatuses(groups: readonly TickedGroup[], statuses: ReadonlyMap<string, number>): void {
  for (const group of groups) {
    const status = statuses.get(group.shopId)
    if (status !== undefined) group.shopStatus = status
  }
}

const recordsOf = (value: unknown): Record<string, unknown>[] => listOf(value).filter(isRecord)

/** The list of a `getCartList` result, every tick clear and every count a number (0 when it is none). */
export function cartFromAnswer(result: unknown): TickedGroup[] {
  return recordsOf(result).map((group) => ({
    shopId: textOf(group.shopId),
    shopName: textOf(group.shopName),
    checked: false,
    shopStatus: null,
    goodList: recordsOf(group.goodList).map((line) => ({
      cartId: textOf(line.cartId),
      mid: textOf(line.mid),
      sid: typeof line.sid === 'number' ? line.sid : textOf(line.sid),
      title: textOf(line.title),
      skuName: textOf(line.skuName),
      showImgUrl: textOf(line.showImgUrl),
      finalPrice: textOf(line.finalPrice),
      score: numberOf(line.score),
      goodsCount: toCount(line.goodsCount),
      checked: false,
    })),
  }))
}

const everyChecked = (items: readonly { checked: boolean }[]): boolean => items.every((item) => item.checked)

/** Whether the select-all box is set: every group of a non-empty list is ticked. */
export function allChecked(groups: readonly TickedGroup[]): boolean {
  return groups.length > 0 && everyChecked(groups)
}

/** The group's box set to `value`: the group and its lines take it. Returns the select-all flag. */
export function tickGroup(groups: TickedGroup[], group: TickedGroup, value: boolean): boolean {
  group.checked = value
  for (const line of group.goodList) line.checked = value
  return allChecked(groups)
}

/** A line's box set to `value`: the group follows its lines. Returns the select-all flag. */
export function tickLine(groups: TickedGroup[], group: TickedGroup, line: TickedLine, value: boolean): boolean {
  line.checked = value
  group.checked = everyChecked(group.goodList)
  return allChecked(groups)
}

/** The select-all box set to `value`: every group and line take it. Returns the flag. */
export function tickAll(groups: TickedGroup[], value: boolean): boolean {
  for (const group of groups) tickGroup(groups, group, value)
  return value
}

/** The ticked lines, shops in list order and lines in group order. */
export function selectedLines(groups: readonly TickedGroup[]): SelectedLine[] {
  return groups.flatMap((group) =>
    group.goodList
      .filter((line) => line.checked)
      .map((line) => ({
        productCarId: line.cartId,
        productId: line.mid,
        skuId: line.sid,
        finalPrice: line.finalPrice,
        point: line.score,
        quantity: toCount(line.goodsCount),
      })),
  )
}

export interface CartTotals {
  /** yuan, summed in whole fen */
  total: number
  /** whole points, the fraction dropped */
  points: number
}

export function cartTotals(selected: readonly SelectedLine[]): CartTotals {
  return {
    total: getListTotalPrice(selected, 'finalPrice', 'quantity'),
    points: Math.trunc(getListTotalPrice(selected, 'point', 'quantity')),
  }
}

/** The preview request of "结算": the ticked lines as they are, origin "normal". */
export function settleRequest(selected: readonly SelectedLine[]): SettleRequest {
  return { orderOrigin: 'normal', orderList: selected.map((line) => ({ ...line })) }
}

/** Stores an accepted count on the line that is still listed under that id (the list may have been reloaded). */
export function acceptCount(groups: readonly TickedGroup[], cartId: string, count: number): void {
  for (const group of groups) {
    const line = group.goodList.find((item) => item.cartId === cartId)
    if (line !== undefined) line.goodsCount = count
  }
}

// The points pages' rules: how an account movement's amount reads, which day of the check-in strip is today,
// what a tap on a day does, and the movement list's paging.
import type { PageRequest } from '@/composables/usePagedList'
import { isRecord, listOf, numberOf, textOf } from '@contract/read'
import type { CheckInData, CheckInDay, CursorRequest, FinancialRecord } from '@contract/types'

/** A shorter page of movements is the last one. */
export const FINANCIAL_PAGE_SIZE = 10

/** Which page draws the amount: the points page rounds points, the record page shows what the service sent. */
export type AmountPage = 'point' | 'record'

export interface AmountView {
  /** "gain" for a "+" movement (red), "plain" otherwise (dark grey). */
  tone: 'gain' | 'plain'
  sign: string
  /** "￥" for a money movement, else ''. */
  currency: string
  amount: string
  /** "积分" (drawn smaller) for a points movement, else ''. */
  unit: string
}

/** A points amount as a whole number, the fraction dropped toward zero; a text that is no number stays as sent. */
function wholePoints(value: unknown): string {
  const n = numberOf(value, NaN)
  if (!Number.isFinite(n)) return textOf(value)
  return String(Math.trunc(n) || 0)
}

export function amountView(record: Pick<FinancialRecord, 'operateType' | 'accType' | 'operateAmount'>, page: AmountPage): AmountView {
  const sign = textOf(record.operateType)
  const sent = textOf(record.operateAmount)
  const view: AmountView = { tone: sign === '+' ? 'gain' : 'plain', sign, currency: '', amount: '', unit: '' }
  if (record.accType === 'CASH') return { ...view, currency: '￥', amount: sent }
  if (record.accType === 'POINT') return { ...view, amount: page === 'point' ? wholePoints(record.operateAmount) : sent, unit: '积分' }
  return page === 'point' ? view : { ...view, amount: sent }
}

/** The check-in data as the page keeps it; null when the answer is no record. */
export function checkInOf(result: unknown): CheckInData | null {
  if (!isRecord(result)) return null
  return {
    currentDate: textOf(result.currentDate),
    currentContinuousDays: numberOf(result.currentContinuousDays),
    checkinDetailList: listOf<unknown>(result.checkinDetailList).filter(isRecord).map(dayOf),
  }
}

function dayOf(day: Record<string, unknown>): CheckInDay {
  const reward = isRecord(day.checkinReward) ? day.checkinReward : {}
  return {
    calDate: textOf(day.calDate),
    weekDay: textOf(day.weekDay),
    checkinFlag: day.checkinFlag === true || day.checkinFlag === 1 || day.checkinFlag === '1' || day.checkinFlag === 'true',
    checkinReward: { rewardQuantity: numberOf(reward.rewardQuantity) },
  }
}

/** The day is today when its date is the service's current date; a strip without that date has no today. */
export function isToday(day: Pick<CheckInDay, 'calDate'>, data: Pick<CheckInData, 'currentDate'>): boolean {
  return data.currentDate !== '' && day.calDate === data.currentDate
}

/**
 * What a tap on a day does: nothing off today (a strip without today has none), "今日已签到" once checked in,
 * else a check-in.
 */
export type DayTap = 'none' | 'checked' | 'checkIn'

export function dayTap(day: CheckInDay, data: CheckInData): DayTap {
  if (!isToday(day, data)) return 'none'
  return day.checkinFlag ? 'checked' : 'checkIn'
}

/** The balance from a `getUserPoint` answer (a number or its digits), or null when it is none. */
export function balanceOf(result: unknown): number | null {
  const n = typeof result === 'number' || typeof result === 'string' ? numberOf(result, NaN) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : null
}

/** The first page asks without a cursor; each further page follows the id of the last listed movement. */
export function financialCursor(request: Pick<PageRequest<FinancialRecord>, 'first' | 'last'>): CursorRequest {
  const sn = request.first ? '' : textOf(request.last?.id)
  return sn === '' ? {} : { sn }
}

/*
 * Pins the points pages' rules by calling them directly with loose, service-like values and
 * comparing plain results, so no page is mounted and no request is sent. Amounts and balances run
 * as tables of input and expected result, while the strip cases build small weeks with the two
 * helpers below and pass them to the tap rules. One case reads the palette stylesheet from disk,
 * because the colours behind the tones exist there and not in the rules.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { CheckInData, CheckInDay } from '@contract/types'
import { amountView, balanceOf, checkInOf, dayTap, financialCursor, isToday, type AmountPage } from './rules'

describe('amountView', () => {
  // A points amount loses its fraction toward zero on the point page only: 12.9 reads 12 there and
  // 12.9 on the record page. The sign comes from the operation type alone, so '-' with '-3.7'
  // reads as '-' followed by -3. An account type that is neither points nor cash shows no amount
  // on the point page.
  it.each<[string, string, string | number, AmountPage, string, string]>([
    // sign, accType, amount, page → tone, what reads (sign, currency, amount, unit)
    ['+', 'POINT', 12.9, 'point', 'gain', '+|12|积分'],
    ['+', 'POINT', 12.9, 'record', 'gain', '+|12.9|积分'],
    ['-', 'POINT', '12.90', 'point', 'plain', '-|12|积分'],
    ['-', 'POINT', '-3.7', 'point', 'plain', '-|-3|积分'],
    ['+', 'POINT', '0.4', 'point', 'gain', '+|0|积分'],
    ['+', 'POINT', '-0.4', 'point', 'gain', '+|0|积分'],
    ['+', 'POINT', '许多', 'point', 'gain', '+|许多|积分'],
    ['-', 'CASH', '12.90', 'point', 'plain', '-|￥|12.90'],
    ['+', 'CASH', 5, 'record', 'gain', '+|￥|5'],
    ['+', 'COUPON', '7.5', 'point', 'gain', '+'],
    ['-', 'COUPON', '7.5', 'record', 'plain', '-|7.5'],
    ['', 'POINT', 10, 'record', 'plain', '10|积分'],
    ['±', 'POINT', 10, 'record', 'plain', '±|10|积分'],
  ])('%s %s %s on the %s page', (operateType, accType, operateAmount, page, tone, reads) => {
    const view = amountView({ operateType, accType, operateAmount }, page)
    expect(view.tone).toBe(tone)
    // Empty parts are dropped before joining, so a lone '+' means that currency, amount and unit
    // were all blank.
    expect([view.sign, view.currency, view.amount, view.unit].filter((part) => part !== '').join('|')).toBe(reads)
  })

  it('draws a gain in #C8353B and anything else in #403E3E', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const css = readFileSync('src/styles/palette.css', 'utf8')
    // The pattern ignores case but the comparison does not: the stylesheet must keep these digits
    // in upper case. A missing variable gives undefined and fails too.
    expect(css.match(/--orv-gain-red:\s*(#[0-9a-f]{6})/i)?.[1]).toBe('#C8353B')
    expect(css.match(/--orv-text-ink:\s*(#[0-9a-f]{6})/i)?.[1]).toBe('#403E3E')
  })
})

const day = (calDate: string, checkinFlag = false, reward = 5): CheckInDay => ({
  calDate,
  weekDay: '周一',
  checkinFlag,
  checkinReward: { rewardQuantity: reward },
})
/**
 * The streak stays 0 because the tap rules never read it.
 */
const strip = (currentDate: string, days: CheckInDay[]): CheckInData => ({ currentDate, currentContinuousDays: 0, checkinDetailList: days })

describe('the check-in strip', () => {
  const week = [day('2024-06-03', true), day('2024-06-04'), day('2024-06-05')]

  it.each<[string, CheckInDay, string]>([
    ['yesterday', week[0], 'none'],
    ['today, not checked in', week[1], 'checkIn'],
    ['tomorrow', week[2], 'none'],
  ])('a tap on %s', (_, tapped, action) => {
    expect(dayTap(tapped, strip('2024-06-04', week))).toBe(action)
  })

  it('says "checked" for today once checked in', () => {
    expect(dayTap(day('2024-06-04', true), strip('2024-06-04', [day('2024-06-04', true)]))).toBe('checked')
  })

  it('has no today when no day holds the current date, so no day reacts', () => {
    const data = strip('2024-06-10', week)
    expect(week.map((d) => isToday(d, data))).toEqual([false, false, false])
    expect(week.map((d) => dayTap(d, data))).toEqual(['none', 'none', 'none'])
    // Two empty dates are equal, yet an empty current date must not make a day today.
    expect(isToday(day(''), strip('', []))).toBe(false)
  })

  // Digits sent as text become numbers, a flag of 1 counts as true, a missing reward becomes 0 and
  // an entry that is no record is dropped.
  it('keeps what the page draws from a loose answer', () => {
    expect(checkInOf(null)).toBeNull()
    expect(checkInOf([])).toBeNull()
    expect(
      checkInOf({
        currentDate: '2024-06-04',
        currentContinuousDays: '2',
        checkinDetailList: [
          { calDate: '2024-06-04', weekDay: '周二', checkinFlag: 1, checkinReward: { rewardQuantity: '10' } },
          { calDate: '2024-06-05', weekDay: '周三', checkinFlag: false },
          'junk',
        ],
      }),
    ).toEqual({
      currentDate: '2024-06-04',
      currentContinuousDays: 2,
      checkinDetailList: [
        { calDate: '2024-06-04', weekDay: '周二', checkinFlag: true, checkinReward: { rewardQuantity: 10 } },
        { calDate: '2024-06-05', weekDay: '周三', checkinFlag: false, checkinReward: { rewardQuantity: 0 } },
      ],
    })
    // An empty record is still an answer and gets defaults, unlike null or an array, which give
    // null.
    expect(checkInOf({})).toEqual({ currentDate: '', currentContinuousDays: 0, checkinDetailList: [] })
  })
})

describe('balanceOf', () => {
  // An empty text gives null and not 0, so the caller can keep the balance it already has.
  it.each<[unknown, number | null]>([
    [2685, 2685],
    ['2685', 2685],
    ['12.9', 12],
    ['', null],
    [null, null],
    [{ point: 1 }, null],
  ])('%j → %j', (result, balance) => {
    expect(balanceOf(result)).toBe(balance)
  })
})

describe('financialCursor', () => {
  const last = { id: '8123', relateDesc: '每日签到', createTime: '', operateType: '+', accType: 'POINT', operateAmount: 5 }

  // The first-page flag wins over the last row, so a refresh starts from the top.
  it('asks the first page without a cursor, even while rows are shown', () => {
    expect(financialCursor({ first: true, last })).toEqual({})
  })

  it('follows the id of the last listed movement', () => {
    expect(financialCursor({ first: false, last })).toEqual({ sn: '8123' })
    // The cast forces a numeric id past the type; the cursor still goes out as text.
    expect(financialCursor({ first: false, last: { ...last, id: 77 as unknown as string } })).toEqual({ sn: '77' })
    expect(financialCursor({ first: false, last: undefined })).toEqual({})
  })
})

/*
 * Runs the stepper rules as two tables, with no control mounted: one sends a tap through
 * `proposeCount` under a named set of limits, the other converts raw values with `toCount`.
 */
import { describe, expect, it } from 'vitest'
import { COUNT_LIMITS, proposeCount, toCount, type CountDirection, type CountLimits } from './count-stepper-rules'

describe('count proposal', () => {
  it.each<[string, CountLimits, unknown, CountDirection, number | null]>([
    ['row plus from 0', COUNT_LIMITS.row, 0, 'plus', 1],
    ['row has no upper limit', COUNT_LIMITS.row, 999, 'plus', 1000],
    ['row minus stops at 0', COUNT_LIMITS.row, 0, 'minus', null],
    ['row minus to 0 is allowed', COUNT_LIMITS.row, 1, 'minus', 0],
    ['cart list stops at 999', COUNT_LIMITS.cartList, 999, 'plus', null],
    ['cart list below the top', COUNT_LIMITS.cartList, 998, 'plus', 999],
    ['picker stops at 999', COUNT_LIMITS.picker, 999, 'plus', null],
    ['picker minus to 0', COUNT_LIMITS.picker, 1, 'minus', 0],
    ['a count sent as text', COUNT_LIMITS.cartList, '3', 'plus', 4],
    ['a count that does not convert is 0', COUNT_LIMITS.cartList, 'x', 'plus', 1],
  ])('%s', (_, limits, current, direction, expected) => {
    // A proposal of 0 and a refused tap are both falsy, so `toBe` must tell them apart: 1 minus 1
    // gives 0, while 0 minus 1 gives -1, below `min`, and so null.
    expect(proposeCount(current, direction, limits)).toBe(expected)
  })

  it.each([
    [5, 5], ['7', 7], ['', 0], [null, 0], [undefined, 0], ['abc', 0], [Number.NaN, 0],
  ])('count of %j is %d', (value, expected) => {
    expect(toCount(value)).toBe(expected)
  })
})

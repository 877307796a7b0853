/*
 * Checks the table of orders and the pure choice function without showing a sheet. Places count
 * from 0 while order numbers start at 1, so place 1 chosen under order 1 gives order 2.
 */
import { describe, expect, it } from 'vitest'
import { changedSortOrder, SORT_OPTIONS, type SortOrder } from './sortOrders'

describe('sort orders', () => {
  it('lists the five orders in the order of their numbers', () => {
    expect(SORT_OPTIONS.map((option) => `${option.sorted}${option.text}`)).toEqual([
      '1距离优先', '2销量优先', '3好评优先', '4低价优先', '5高价优先',
    ])
  })

  it.each<[SortOrder, number | null, SortOrder | null]>([
    [1, 1, 2],
    [1, 4, 5],
    [3, 0, 1],
    [1, 0, null], // the current one again
    [4, 3, null],
    [1, null, null], // dismissed
    [1, 5, null], // no such place
  ])('current %i, choice at %j: %j', (current, index, next) => {
    expect(changedSortOrder(current, index)).toBe(next)
  })
})

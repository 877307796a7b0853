/*
 * Checks which rows of a fixed-height list are rendered and which recycled slot each takes. The
 * window cases fix its size and its behaviour at both ends; the slot cases build on them by
 * comparing two neighbouring windows.
 */
import { describe, expect, it } from 'vitest'
import { poolSize, slotOf, windowAt } from './list-window'

// At offset 499,400 the top row is 4994, and 4994 - 6 would start at 4988; the start is capped at
// 5000 - 19 = 4981 so the window keeps its 19 rows.
describe('windowAt', () => {
  // 600 px list of 100 px rows: 7 rows on screen (one cut at each edge), 6 more on each side
  it.each([
    ['at the top', 0, 5000, { first: 0, end: 19 }],
    ['inside a row', 1050, 5000, { first: 4, end: 23 }],
    ['in the middle', 250_000, 5000, { first: 2494, end: 2513 }],
    ['at the end it slides, it does not shrink', 499_400, 5000, { first: 4981, end: 5000 }],
    ['past the end (a list that just got shorter)', 499_400, 30, { first: 11, end: 30 }],
    ['fewer rows than the window', 0, 5, { first: 0, end: 5 }],
    ['no rows', 300, 0, { first: 0, end: 0 }],
    ['a negative offset (overscroll) counts as the top', -80, 5000, { first: 0, end: 19 }],
  ])('%s', (_, scrollTop, count, window) => expect(windowAt(scrollTop, 600, 100, count, 6)).toEqual(window))

  it('a hidden list (no height) still keeps the overscan', () => {
    // Zero height still counts as one visible row, plus 4 on each side: 9.
    expect(poolSize(0, 100, 5000, 4)).toBe(9)
  })
})

describe('slotOf', () => {
  it('gives every row of a window its own slot, and a moving window redraws only the slots of the rows that came in', () => {
    const slots = (w: { first: number; end: number }) => new Map(Array.from({ length: w.end - w.first }, (_, i) => [w.first + i, slotOf(w.first + i, w)]))
    const before = slots(windowAt(2000, 600, 100, 5000, 6))
    const after = slots(windowAt(2100, 600, 100, 5000, 6))
    expect(new Set(before.values()).size).toBe(before.size)
    expect(new Set(after.values()).size).toBe(after.size)
    // The windows are rows 14 to 32 and 15 to 33. Slots are the index modulo 19, so 33 and 14 both
    // map to 14.
    const moved = [...after].filter(([index, slot]) => before.get(index) !== slot)
    // the one row that came in takes the slot of the one that left
    expect(moved).toEqual([[33, slotOf(14, windowAt(2000, 600, 100, 5000, 6))]])
  })
})

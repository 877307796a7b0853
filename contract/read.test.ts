/*
 * Pins how the loose readers treat missing, blank, numeric and unexpected values, running one
 * table of inputs through all three scalar readers.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, listOf, numberOf, scalarText, textOf } from './read'

describe('loose readers', () => {
  // Columns are input, `textOf`, `scalarText`, `numberOf`. Only `numberOf` ignores the padding of
  // ' 28.00 '; `true` gives 1 there but '' from `scalarText`.
  it.each([
    [null, '', '', 0],
    [undefined, '', '', 0],
    ['', '', '', 0],
    [' 28.00 ', ' 28.00 ', ' 28.00 ', 28],
    [15, '15', '15', 15],
    [0, '0', '0', 0],
    ['abc', 'abc', 'abc', 0],
    [true, 'true', '', 1],
    [{ a: 1 }, '[object Object]', '', 0],
  ])('%o: textOf %o, scalarText %o, numberOf %o', (value, text, scalar, number) => {
    expect(textOf(value)).toBe(text)
    expect(scalarText(value)).toBe(scalar)
    expect(numberOf(value)).toBe(number)
  })

  it('tells records from lists and null, and lists from the rest', () => {
    expect([{}, [], null, 'x'].map(isRecord)).toEqual([true, false, false, false])
    expect(listOf([1, 2])).toEqual([1, 2])
    expect(listOf({ length: 1 })).toEqual([])
    expect(numberOf('x', -1)).toBe(-1)
  })
})

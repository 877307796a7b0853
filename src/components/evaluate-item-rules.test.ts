/*
 * Checks the evaluation card's rules without drawing a card: who may delete, how a score becomes
 * five stars, and how replies and pictures are cleaned of blanks.
 */
import { describe, expect, it } from 'vitest'
import { canDelete, picturesOf, replyOf, starFills } from './evaluate-item-rules'

describe('who may delete', () => {
  // With nobody signed in, an empty author id would equal the empty user id, so the rule needs its
  // separate check for a signed-in customer.
  it.each([
    ['the author', '7', '7', true],
    ['someone else', '7', '8', false],
    ['nobody signed in', '7', '', false],
    ['an author who is no customer here, nobody signed in', '', '', false],
    ['an author id sent as a number', 7 as unknown as string, '7', true],
  ])('%s', (_, author, signedIn, expected) => {
    expect(canDelete({ userId: author }, signedIn)).toBe(expected)
  })
})

describe('stars of a score', () => {
  // Scores are counted in halves: 3.3 doubles to 6.6 and rounds to 7, which fills three stars with
  // 2 each and leaves 1 for a half. 3.2 gives 6, so three full stars.
  it.each([
    [5, ['full', 'full', 'full', 'full', 'full']],
    [4.5, ['full', 'full', 'full', 'full', 'half']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [0.5, ['half', 'empty', 'empty', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3.3, ['full', 'full', 'full', 'half', 'empty']], // nearest half
    [3.2, ['full', 'full', 'full', 'empty', 'empty']],
    [7, ['full', 'full', 'full', 'full', 'full']],
    [-1, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [Number.NaN, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('%s', (rating, expected) => {
    expect(starFills(rating)).toEqual(expected)
  })
})

describe('reply and pictures', () => {
  it.each([
    ['谢谢惠顾', '谢谢惠顾'],
    ['', ''],
    ['  ', ''],
    [null, ''],
  ])('reply %j', (reply, expected) => {
    expect(replyOf({ replyContent: reply as string })).toBe(expected)
  })

  it('keeps the picture addresses in order and leaves out blanks and a missing list', () => {
    expect(picturesOf({ evaUrls: ['a.svg', '', 'b.svg'] })).toEqual(['a.svg', 'b.svg'])
    expect(picturesOf({ evaUrls: null as unknown as string[] })).toEqual([])
  })
})

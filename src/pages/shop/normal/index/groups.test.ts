/*
 * Exercises the menu logic of ./groups with small hand-made groups and plain numbers, without
 * mounting a page. The cases follow the data: an id string becomes pinned ids, pinned ids reshape
 * the groups, and product counts times a cell height become the offsets from which the active
 * group is read. Scrolling is covered in two parts, when an event is handled and which group it
 * then marks. Time matters only to the thinning test, which runs on fake timers and puts the real
 * ones back.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GoodsEntry, GoodsGroup } from '@/api/types'
import {
  activeAfterScroll,
  activeGroupAt,
  buildGroups,
  firstIndexOfGroup,
  flatProducts,
  groupOffsets,
  handlesScroll,
  headerGone,
  menuScrollFor,
  pinnedIds,
  RECENT_GROUP,
  shareContent,
  thinScroll,
} from './groups'

const p = (id: string): GoodsEntry => ({
  id,
  title: `p${id}`,
  showImgUrl: '',
  countSelled: 0,
  type: 'normal',
  skusVoList: [],
  cartNum: 0,
  pointAmount: 0,
})
const g = (categoryId: string, ...ids: string[]): GoodsGroup => ({ categoryId, title: categoryId, listVo: ids.map(p) })
/**
 * Keeps titles and product ids only, so the expected values stay short; a wrong categoryId would
 * pass unnoticed here and is checked separately below.
 */
const shape = (groups: GoodsGroup[]) => groups.map((group) => [group.title, group.listVo.map((x) => x.id)])

describe('pinnedIds', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['219', ['219']],
    ['3,1,,2', ['3', '1', '2']],
  ])('%j -> %j', (value, ids) => expect(pinnedIds(value)).toEqual(ids))
})

describe('buildGroups', () => {
  const groups = [g('A', '1', '2'), g('B', '3'), g('C', '4', '5')]

  it.each([
    ['no pinned ids', [], [['A', ['1', '2']], ['B', ['3']], ['C', ['4', '5']]]],
    ['unknown ids add no group', ['99'], [['A', ['1', '2']], ['B', ['3']], ['C', ['4', '5']]]],
    [
      'pinned products move once, in pinned order; an emptied group stays',
      ['5', '99', '3', '1'],
      [[RECENT_GROUP, ['5', '3', '1']], ['A', ['2']], ['B', []], ['C', ['4']]],
    ],
  ])('%s', (_, pinned, expected) => {
    // For pinned 5, 99, 3, 1 the walk through the groups collects 1, 3, 5; sorting by position in
    // the pinned list turns that into 5, 3, 1. The id 99 matches no product and simply drops out.
    expect(shape(buildGroups(groups, pinned))).toEqual(expected)
  })

  it('compares ids as text and leaves the answer untouched', () => {
    // The cast puts a number where the type promises a string. buildGroups converts each id with
    // String before the lookup, so 7 still matches the pinned '7'.
    const numeric = [{ ...g('A'), listVo: [{ ...p('x'), id: 7 as unknown as string }] }]
    const built = buildGroups(numeric, ['7'])
    expect(built[0]!.categoryId).toBe(RECENT_GROUP)
    // The product now sits in the leading group, yet the input list still holds it, because the
    // regrouping fills new arrays instead of removing from the old ones.
    expect(numeric[0]!.listVo).toHaveLength(1)
  })

  it('flattens in group order', () => {
    expect(flatProducts(buildGroups(groups, ['4'])).map((x) => x.id)).toEqual(['4', '1', '2', '3', '5'])
  })
})

describe('group offsets and the active group', () => {
  // an empty group B shares its offset with C
  const groups = [g('A', '1', '2'), g('B'), g('C', '3'), g('D', '4', '5', '6')]

  it('offsets come from product counts and a rounded cell height', () => {
    // The height is rounded before multiplying: 2 products at 100 give 200, the empty group adds
    // nothing, one more product gives 300. Rounding only the sum would start the second group at
    // 199.
    expect(groupOffsets(groups, 99.6)).toEqual([0, 200, 200, 300])
  })

  it.each([
    [0, 0, 0],
    [199, 0, 0],
    [199.6, 0, 2], // rounds to 200: the empty group never wins over the next one
    [250, 3, 2],
    [1000, 0, 3],
  ])('scrollTop %d from active %d -> %d', (top, current, expected) => {
    // The last offset at or below the rounded position wins, so 250 gives group 2 even when 3 was
    // active: once an offset is reached, the previous index has no say.
    expect(activeGroupAt([0, 200, 200, 300], top, current)).toBe(expected)
  })

  it('stays put with no offsets measured', () => {
    expect(activeGroupAt([], 500, 2)).toBe(2)
  })

  it.each([
    [0, 0],
    [1, 2],
    [2, 2], // tapping the empty group lands on the next group's first product
    [3, 3],
    [9, 6],
  ])('group %d starts at flat index %d', (index, flat) => {
    // Index 9 lies past the last group, so the count stops at the total of 6, one beyond the last
    // flat index.
    expect(firstIndexOfGroup(groups, index)).toBe(flat)
  })
})

describe('handlesScroll', () => {
  // The gap is inclusive: 99 ms after the last handled event is too soon, exactly 100 ms is
  // enough. A null time means nothing has been handled yet.
  it.each([
    [1000, null, true],
    [1099, 1000, false],
    [1100, 1000, true],
  ])('now %d, last %j -> %s', (now, last, handled) => expect(handlesScroll(now, last)).toBe(handled))
})

describe('thinScroll', () => {
  it('handles at most one event per 100 ms and the last of a burst once the gap has passed', () => {
    // Must come before thinScroll is called: its default clock picks up Date.now at that moment,
    // and the faked clock and timeouts then advance together from 1000.
    vi.useFakeTimers({ now: 1000 })
    try {
      const handled: number[] = []
      const thinner = thinScroll(() => handled.push(Date.now()))
      const pushAt = (at: number) => {
        // Moves the clock to an absolute time, so the times passed in have to rise.
        vi.advanceTimersByTime(at - Date.now())
        thinner.push()
      }
      pushAt(1000) // handled at once
      // The push at 1020 sets a timer for the remaining 80 ms; those at 1050 and 1090 find it
      // pending and add none.
      for (const at of [1020, 1050, 1090]) pushAt(at)
      expect(handled).toEqual([1000])
      vi.advanceTimersByTime(10)
      expect(handled).toEqual([1000, 1100]) // the last of the burst, once
      vi.advanceTimersByTime(500)
      expect(handled).toEqual([1000, 1100])
      pushAt(1700)
      expect(handled).toEqual([1000, 1100, 1700])
      pushAt(1710)
      // The push at 1710 left a timer due at 1800. Cancelling drops it, so that event is not
      // handled at all.
      thinner.cancel()
      vi.advanceTimersByTime(500)
      expect(handled).toEqual([1000, 1100, 1700])
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into later tests.
      vi.useRealTimers()
    }
  })
})

describe('a tapped group', () => {
  // groups of 4, 6, 0 and 3 products in 100 px cells; the list can scroll to 700 at most
  const offsets = [0, 400, 1000, 1000]
  it.each<[string, number, { index: number; scrollTop: number } | null, number, boolean]>([
    ['the last group, where the list stopped at its end, stays marked', 700, { index: 3, scrollTop: 700 }, 3, true],
    ['the list moved on from there: the scroll rule again', 650, { index: 3, scrollTop: 700 }, 1, false],
    ['no tap: the last group whose start is reached', 1000, null, 3, false],
    ['an empty group is never reached by scrolling', 1000, null, 3, false],
  ])('%s', (_, scrollTop, tapped, index, kept) => {
    // At 650 the list is 50 px away from where the tap left it, so the tap is dropped and the
    // offsets decide: 400 is reached, 1000 is not, giving group 1.
    const next = activeAfterScroll(offsets, scrollTop, 0, tapped)
    expect(next.index).toBe(index)
    expect(next.tapped !== null).toBe(kept)
  })
})

describe('menuScrollFor', () => {
  // the part of the menu on screen: 100..400 of the screen
  const visible = { top: 100, bottom: 400 }
  // The offset moves by just the hidden part: an entry starting 20 px above the visible top turns
  // 500 into 480, one ending 30 px below turns 200 into 230. In the last case 10 - 60 is negative
  // and is held at 0.
  it.each([
    ['above the part on screen', 500, { top: 80, bottom: 130 }, 480],
    ['below it', 200, { top: 380, bottom: 430 }, 230],
    ['inside it', 200, { top: 150, bottom: 200 }, null],
    ['never above the menu start', 10, { top: 40, bottom: 90 }, 0],
  ])('%s', (_, scrollTop, entry, expected) => expect(menuScrollFor(scrollTop, visible, entry)).toBe(expected))

  it('the header has gone once the panel meets the bar', () => {
    // Half a pixel of tolerance absorbs fractional layout positions: 44.4 is within 44.5, 45 is
    // not.
    expect(headerGone(44.4, 44)).toBe(true)
    expect(headerGone(45, 44)).toBe(false)
  })
})

it('shares the shop name, the full path and the background', () => {
  expect(shareContent({ shopName: '川味小馆', background: 'bg.png' }, '/pages/shop/normal/index?shopId=15')).toEqual({
    title: '川味小馆',
    path: '/pages/shop/normal/index?shopId=15',
    imageUrl: 'bg.png',
  })
})

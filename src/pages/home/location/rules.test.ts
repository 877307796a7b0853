/*
 * Checks the location picker's rules as plain functions, with service answers written out as
 * literals and nothing mocked. Many cases feed the shapes the service uses for a missing value,
 * such as an empty list in place of a text. The two fixtures below are shared, so variants are
 * made by spreading them and never by changing them.
 */
import { describe, expect, it } from 'vitest'
import type { AddressComponent, PositionRecord } from '@/api/types'
import { chosenAddress, partText, pickerMode, placeOf, positionedAddress, searchResults, tipDetail } from './rules'

const parts: AddressComponent = { province: '山东省', city: '泰安市', district: '泰山区', adcode: '370902' }
const area = { id: 'a1', name: '岱庙', adcode: '370902', location: '117.12,36.19', distance: 320 }

describe('pickerMode', () => {
  it.each([
    ['home', 'home'],
    ['editAddress', 'editAddress'],
    ['Home', 'none'],
    ['', 'none'],
    [undefined, 'none'],
  ] as const)('%j → %s', (sourcePage, mode) => {
    expect(pickerMode(sourcePage)).toBe(mode)
  })
})

describe('partText', () => {
  // Each row is spread into the arguments, so the empty list in the second row arrives as the part
  // itself. The two-entry list shows that only the first entry counts.
  it.each([
    ['泰山区', '泰山区'],
    [[], ''],
    [['岱岳区', '泰山区'], '岱岳区'],
    [370902, '370902'],
    [undefined, ''],
    [null, ''],
    [{}, ''],
  ])('%j → %j', (part, text) => {
    expect(partText(part)).toBe(text)
  })
})

describe('searchResults', () => {
  // Only t1 and t4 have a filled location: t2 has an empty text, t3 an empty list, and the last
  // two entries are no records at all. The empty adcode of t4 does not rule it out.
  const tips = [
    { id: 't1', name: '泰山广场', district: '山东省泰安市泰山区', address: '东岳大街', location: '117.1,36.2', adcode: '370902' },
    { id: 't2', name: '泰山区', district: '山东省泰安市', address: [], location: '', adcode: '370902' },
    { id: 't3', name: '泰山站', district: '山东省泰安市', address: '', location: [], adcode: '370902' },
    { id: 't4', name: '<img src=x onerror=alert(1)>泰山', district: '', address: '', location: '117.2,36.1', adcode: '' },
    null,
    'nonsense',
  ]

  it('lists only tips that carry a position, with the keyword marked in the name as nodes', () => {
    const list = searchResults(tips, '泰山')
    expect(list.map((tip) => tip.id)).toEqual(['t1', 't4'])
    // The name is cut around the keyword: 泰山广场 gives a coloured span for 泰山 and a plain text piece
    // for 广场.
    expect(list[0]!.highlightNameToNodes).toEqual([
      { type: 'node', name: 'span', attrs: { style: 'color:#D42F26;' }, children: [{ type: 'text', text: '泰山' }] },
      { type: 'text', text: '广场' },
    ])
    // markup in a name stays a text piece
    expect(list[1]!.highlightNameToNodes[0]).toEqual({ type: 'text', text: '<img src=x onerror=alert(1)>' })
  })

  it.each([undefined, null, {}, 'tips'])('takes %j for no tips', (answer) => {
    expect(searchResults(answer, '泰山')).toEqual([])
  })
})

describe('tipDetail', () => {
  // An address sent as a list, sent empty or left out adds nothing, so the line ends after the
  // district.
  it.each([
    [{ district: '山东省泰安市泰山区', address: '东岳大街' }, '山东省泰安市泰山区东岳大街'],
    [{ district: '山东省泰安市', address: [] }, '山东省泰安市'],
    [{ district: '山东省泰安市', address: '' }, '山东省泰安市'],
    [{}, ''],
  ])('%j → %j', (tip, text) => {
    expect(tipDetail(tip)).toBe(text)
  })
})

describe('chosenAddress', () => {
  it('a nearby area lies in the current address parts', () => {
    expect(chosenAddress('nearby', area, parts)).toEqual({ addressStr: '山东省泰安市泰山区岱庙', location: '117.12,36.19', adcode: '370902' })
  })

  it('a nearby area of a city sent as an empty list leaves the city out', () => {
    // The empty list turns into an empty text, so province and district join directly with no gap
    // or placeholder.
    expect(chosenAddress('nearby', area, { ...parts, city: [] }).addressStr).toBe('山东省泰山区岱庙')
  })

  // The parts are passed here too but leave no trace in the result; for a tip the text is its
  // district plus its name.
  it('a search tip carries its own district and is handed back with its position as it came', () => {
    const tip = { id: 't1', name: '泰山广场', district: '山东省泰安市泰山区', location: '117.1,36.2', adcode: '370902' }
    expect(chosenAddress('search', tip, parts)).toEqual({ addressStr: '山东省泰安市泰山区泰山广场', location: '117.1,36.2', adcode: '370902' })
    // The position is not converted: a text stays a text and a coordinate object stays an object.
    expect(chosenAddress('search', { ...tip, location: { longitude: '117.1', latitude: '36.2' } }, parts).location).toEqual({
      longitude: '117.1',
      latitude: '36.2',
    })
  })
})

describe('positionedAddress', () => {
  // Both areas have the same distance, so the first one wins by its place in the list; the rule
  // does not sort.
  const answer: PositionRecord = { addressComponent: { ...parts, city: [] }, aois: [area, { ...area, id: 'a2', name: '泰山火车站' }] }

  it('takes the nearest area of the answer and its address parts', () => {
    expect(positionedAddress(answer)).toEqual({ addressStr: '山东省泰山区岱庙', location: '117.12,36.19', adcode: '370902' })
  })

  // The records cover an answer with nothing in it, an empty area list, and address parts without
  // any list. Parts alone do not make an address.
  it.each([{}, { ...answer, aois: [] }, { addressComponent: parts }])('gives nothing without an area: %j', (record) => {
    expect(positionedAddress(record)).toBeUndefined()
  })
})

describe('placeOf', () => {
  it('drops what the result list added for drawing and keeps the place', () => {
    // The tip goes through the real search first, so the record carries the highlight fields that
    // placeOf has to remove. It has a position, which keeps it in the list and makes the non-null
    // assertion hold.
    const [result] = searchResults([{ id: 't1', name: '泰山广场', district: '泰山区', location: '117.1,36.2', adcode: '370902' }], '泰山')
    expect(placeOf(result!)).toEqual({ id: 't1', name: '泰山广场', district: '泰山区', location: '117.1,36.2', adcode: '370902' })
  })
})

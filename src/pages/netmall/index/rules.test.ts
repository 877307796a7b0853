/*
 * Checks the tab list and the header picture as pure functions, comparing each row's input with
 * the exact result. Many rows hold incomplete or malformed input, which must end in an empty list,
 * a skipped entry or null, not an exception.
 */
import { describe, expect, it } from 'vitest'
import type { MenuAnswer } from '@/api/types'
import { headerPicture, mallTabsOf } from './rules'

describe('mallTabsOf', () => {
  it.each([
    ['no answer', null, []],
    ['no network mall list', { HOME: [], POINT: [] }, []],
    ['a list that is no list', { NETMALL: 'DIGITAL' }, []],
    [
      'entries in order; a blank or missing code and a broken entry are left out',
      { NETMALL: [{ categoryType: 'DIGITAL', title: '数码家电' }, null, { title: '无代码' }, { categoryType: '', title: '空' }, { categoryType: 'CLOTHING', title: 12 }] },
      [{ categoryType: 'DIGITAL', title: '数码家电' }, { categoryType: 'CLOTHING', title: '12' }],
    ],
  ])('%s', (_, menu, tabs) => {
    // The cast lets rows that break the declared answer type, such as a text under NETMALL, reach
    // the function.
    expect(mallTabsOf(menu as unknown as MenuAnswer)).toEqual(tabs)
  })
})

describe('headerPicture', () => {
  // The second imgUrl is empty, not missing, so ?? keeps it and index 1 gives null instead of the
  // first picture.
  const banners = [{ id: 1, imgUrl: '/a.svg', metaData: '' }, { id: 2, imgUrl: '', metaData: '' }]
  it.each([
    ['the banner in view', 0, '/a.svg'],
    ['a banner without a picture: none', 1, null],
    ['an index past the list (banners just replaced): the first', 5, '/a.svg'],
  ])('%s', (_, current, picture) => {
    expect(headerPicture(banners, current)).toBe(picture)
  })
  it('no banners: none', () => expect(headerPicture([], 0)).toBeNull())
})

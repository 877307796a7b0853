/*
 * Covers the path of a menu entry: service records become menu items, items are cut into pages,
 * and a tapped item becomes a page URL. The targets are checked by parsing the URL back into path
 * and query.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/router/url'
import { cutIntoPages, fromCategories, fromSecondCategories, menuTarget, type MenuItem } from './menu-pages'

const range = (n: number) => Array.from({ length: n }, (_, i) => i)

describe('cutIntoPages', () => {
  // With ten to a page, 23 entries are cut at 0, 10 and 20, giving 10, 10 and 3. An empty list
  // gives no page at all, not one empty page.
  it.each([
    [0, []],
    [1, [1]],
    [10, [10]],
    [11, [10, 1]],
    [12, [10, 2]],
    [23, [10, 10, 3]],
  ])('%i entries make pages of %j', (count, sizes) => {
    const pages = cutIntoPages(range(count))
    expect(pages.map((page) => page.length)).toEqual(sizes)
    expect(pages.flat()).toEqual(range(count)) // in order, none lost
  })
})

describe('menu entries as shown', () => {
  it('network mall entries take the tag as name and the image as icon', () => {
    // The tag appears twice because `title` is what the menu shows, while `tagName` is what
    // `menuTarget` passes on as the category name.
    expect(fromSecondCategories([{ id: 7, tagName: '手机', image: '/m/7.svg' }])).toEqual([
      { id: 7, title: '手机', logo: '/m/7.svg', tagName: '手机' },
    ])
  })

  it('a missing list or missing fields give empty texts, not a broken menu', () => {
    expect(fromCategories(undefined)).toEqual([])
    expect(fromCategories([{ id: 1 }])).toEqual([{ id: 1, title: '', logo: '', categoryType: '' }])
  })
})

describe('menuTarget', () => {
  const food: MenuItem = { id: 2, title: '美食', logo: '', categoryType: 'FOOD' }
  const vending: MenuItem = { id: 11, title: '无人售货', logo: '', categoryType: 'UNMANNED_STORE' }
  const game: MenuItem = { id: 13, title: '电玩城', logo: '', categoryType: 'GAME' }
  // The id and the name contain "&", which would split the query into extra parameters if it were
  // not encoded.
  const phone: MenuItem = { id: 'a&b', title: '手机 & 平板', logo: '', tagName: '手机 & 平板' }

  it.each([
    ['HOME', food, '', { path: 'pages/home/category', query: { category: 'FOOD' } }],
    ['HOME', vending, '', { path: 'pages/home/vending-machine', query: {} }],
    ['POINT', game, '', { path: 'pages/point/category', query: { category: 'GAME' } }],
    // the vending category opens the vending page only from the home menu
    ['POINT', vending, '', { path: 'pages/point/category', query: { category: 'UNMANNED_STORE' } }],
    [
      'NETMALL',
      phone,
      'DIGITAL',
      { path: 'pages/netmall/category', query: { firstCategory: 'DIGITAL', secondCategory: 'a&b', secondCategoryName: '手机 & 平板' } },
    ],
  ])('%s %j opens the right page', (type, item, first, expected) => {
    const url = menuTarget(type, item, first)
    expect(url).not.toBeNull()
    // Comparing parsed parts keeps the test independent of parameter order and of how characters
    // are escaped.
    const parsed = parseUrl(url as string)
    expect({ path: parsed.path, query: parsed.query }).toEqual(expected)
  })

  it('an unknown menu type opens nothing', () => {
    // Null tells the caller that there is no page to open.
    expect(menuTarget('OTHER', food)).toBeNull()
  })
})

/*
 * Feeds plain literals to `priceLine`, `exchangeTabs` and `exchangeCards` and compares the text
 * and records they give back. The price of a card is built by `priceLine` too, so a change to how
 * price and points are joined shows up in both groups.
 */
import { describe, expect, it } from 'vitest'
import { exchangeCards, exchangeTabs, priceLine } from './rules'

describe('priceLine', () => {
  // A price is dropped only when its text is empty, so '0.00' stays, while points are also dropped
  // when they equal 0 as a number.
  it.each([
    ['19.90', 990, '￥19.90 + 990积分'],
    [19.9, '990', '￥19.9 + 990积分'],
    ['0.00', 500, '￥0.00 + 500积分'],
    ['', 500, '500积分'],
    ['12.90', 0, '￥12.90'],
    [null, undefined, ''],
  ])('price %j and points %j read %j', (price, points, line) => {
    expect(priceLine(price, points)).toBe(line)
  })
})

describe('the answers as tabs and cards', () => {
  it('keeps the categories that have a name and a value, in order', () => {
    const tabs = exchangeTabs([{ tagName: '数码好物', tagValue: '1' }, { tagName: '无值' }, 'x', { tagName: '居家日用', tagValue: 2 }])
    expect(tabs).toEqual([
      { tagName: '数码好物', tagValue: '1' },
      { tagName: '居家日用', tagValue: '2' },
    ])
    expect(exchangeTabs(null)).toEqual([])
  })

  it('orders the item\'s productId, else its id, and leaves out items without an id', () => {
    // The last item has a productId but no id: the id falls back to '' and the card is filtered
    // out, as productId never stands in for id.
    const cards = exchangeCards([
      { id: '7', productId: '8', title: '保温杯', priceAmount: '12.90', pointAmount: 800, countSelled: 417 },
      { id: 9, title: '毛巾' },
      { productId: '10', title: '没有编号' },
    ])
    expect(cards.map((c) => [c.id, c.orderProductId, c.price, c.sold])).toEqual([
      ['7', '8', '￥12.90 + 800积分', '已售417'],
      ['9', '9', '', '已售0'],
    ])
  })
})

/*
 * Draws goods cells as detached elements and reads back their text, attributes and disabled
 * states, so it needs an environment with a `document`. `drawn` makes a cell and draws one entry
 * into it, and `text` and `shown` query the result. The later tests call `drawCell` again on the
 * same cell, because leftovers of an earlier product can appear only when a cell is reused.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsEntry, SkuRecord } from '@/api/types'
import { createCell, drawCell, type PoolCell } from './goods-pool'

/**
 * A stock of 5 is the limit the stepper cases work against: with `cartNum` 5 plus is disabled,
 * with 2 it is not.
 */
const sku = (skuId: string, countStock = 5): SkuRecord => ({ skuId, productSpecs: {}, priceAmount: '12', countStock, cartNum: 0 })
const product = (fields: Partial<GoodsEntry> = {}): GoodsEntry => ({
  id: 'p1', title: '烤鱼', showImgUrl: '/media/product/1.jpg', priceAmount: '12', priceAmountOrigin: '15', countSelled: 40,
  type: 'normal', skusVoList: [sku('s1')], cartNum: 0, pointAmount: 0, ...fields,
})

/**
 * An absent element gives null rather than undefined, so a test can tell "not drawn" from "drawn
 * with empty text".
 */
const text = (cell: PoolCell, selector: string): string | null => cell.el.querySelector(selector)?.textContent ?? null
const shown = (cell: PoolCell) => ({
  button: text(cell, '.product-item__button'),
  minus: cell.el.querySelector<HTMLButtonElement>('.count-stepper__minus')?.disabled ?? null,
  count: text(cell, '.count-stepper__value'),
  plus: cell.el.querySelector<HTMLButtonElement>('.count-stepper__plus')?.disabled ?? null,
})

function drawn(entry: GoodsEntry, index = 0): PoolCell {
  // The row height is given both here and to `drawCell`: the first sets the cell's own height, the
  // second its offset, so the two must agree or rows would overlap or leave gaps.
  const cell = createCell(100)
  drawCell(cell, entry, index, 100)
  return cell
}

describe('a goods cell', () => {
  // disabled states read as booleans; null where the control is absent
  it.each([
    ['one SKU, none in the cart: plus alone', product(), { button: null, minus: null, count: null, plus: false }],
    ['one SKU in the cart: minus, count, plus', product({ cartNum: 2 }), { button: null, minus: false, count: '2', plus: false }],
    ['the cart holds the whole stock: plus off', product({ cartNum: 5 }), { button: null, minus: false, count: '5', plus: true }],
    ['several SKUs: "加购"', product({ skusVoList: [sku('a'), sku('b')] }), { button: '加购', minus: null, count: null, plus: null }],
    ['sold out: a disabled "已售罄"', product({ skusVoList: [sku('a', 0)] }), { button: '已售罄', minus: null, count: null, plus: null }],
    ['sold out but in the cart: minus still works', product({ skusVoList: [sku('a', 0)], cartNum: 1 }), { button: null, minus: false, count: '1', plus: true }],
    ['a group offer: "抢购"', product({ type: 'group' }), { button: '抢购', minus: null, count: null, plus: null }],
  ])('%s', (_, entry, expected) => expect(shown(drawn(entry))).toEqual(expected))

  it('draws the row at its place, with texts as text', () => {
    const cell = drawn(product({ title: '<i>烤鱼</i>' }), 7)
    expect(cell.el.dataset.index).toBe('7')
    // The offset is index times row height: 7 * 100 = 700.
    expect(cell.el.style.top).toBe('700px')
    expect(cell.el.querySelector('.product-item')?.getAttribute('data-product-id')).toBe('p1')
    // The title is written as text content, so the tags come back literally and no `i` element is
    // created.
    expect(text(cell, '.product-item__title')).toBe('<i>烤鱼</i>')
    expect(cell.el.querySelector('.product-item__title i')).toBeNull()
    expect(text(cell, '.product-item__sold')).toBe('已售40')
    // The box's text runs the price and the struck original together, each with its own "￥".
    expect(text(cell, '.product-item__prices')).toBe('￥12.00￥15.00')
  })

  it('given another product, shows only that product: a new picture, no struck price it does not have', () => {
    const cell = drawn(product())
    // Kept for an identity check: a changed picture must get a new element, not a new `src` on the
    // old one, or the previous product's picture could stay visible while the next one loads.
    const before = cell.el.querySelector('img')
    drawCell(cell, product({ id: 'p2', title: '米饭', showImgUrl: '/media/product/2.jpg', priceAmountOrigin: '', priceAmount: '3' }), 1, 100)
    const img = cell.el.querySelector('img')
    expect(img).not.toBe(before)
    expect(img?.getAttribute('src')).toBe('/media/product/2.jpg')
    // Exactly one picture proves that the box was emptied before the new one was added.
    expect(cell.el.querySelectorAll('img')).toHaveLength(1)
    expect(text(cell, '.product-item__title')).toBe('米饭')
    expect(cell.el.querySelector('.product-item__origin')).toBeNull()
    // a price on request shows no price; the struck one that comes back goes after the price
    drawCell(cell, product({ id: 'p3', showImgUrl: '', priceAmount: null as unknown as string }), 2, 100)
    expect(cell.el.querySelector('img')).toBeNull()
    expect(cell.el.querySelector('.product-item__price')).toBeNull()
    // The price was taken out for p3 and returns here. It is prepended and the struck price
    // appended, so their order holds whichever of them was already in the box.
    drawCell(cell, product({ id: 'p4' }), 3, 100)
    expect([...cell.el.querySelector('.product-item__prices')!.children].map((el) => el.className)).toEqual(['product-item__price', 'product-item__origin'])
  })

  it('redraws the control when the count changes and writes nothing when nothing did', () => {
    const entry = product()
    const cell = drawn(entry)
    // Same product object, same index and same count: none of the three comparisons in `drawCell`
    // finds a difference, so it reports false.
    expect(drawCell(cell, entry, 0, 100)).toBe(false)
    // The count is changed on the same object, so the texts and picture are skipped and just the
    // control is rebuilt. The kept view is not reused, because it was stored for `cartNum` 0 and
    // is now asked for 1.
    entry.cartNum = 1
    expect(drawCell(cell, entry, 0, 100)).toBe(true)
    expect(shown(cell)).toEqual({ button: null, minus: false, count: '1', plus: false })
  })
})

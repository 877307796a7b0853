/*
 * Checks the picker rules as plain functions, without mounting a component. Each test opens a
 * state from a product detail, passes it through chip taps or accepted counts, and reads the
 * result through the chips and the footer. The functions return a new state or the same object, so
 * identity checks show that nothing happened. The `noodles` detail is shared by the tests and must
 * stay unmodified.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptPickerCount,
  chipAvailable,
  chipChosen,
  chooseChip,
  openPicker,
  pickerCountEdit,
  pickerFooter,
  attributeGroups,
  type PickerDetail,
  type PickerSku,
  type PickerState,
} from './sku-modal-rules'

/**
 * The stock and cart counts decide most results here: stock 0 takes an SKU out of the choice, and
 * a cart count above 0 turns the add button into the count control.
 */
const sku = (skuId: string, size: string, spice: string, countStock: number, priceAmount: string, cartNum = 0): PickerSku => ({
  skuId, productSpecs: { 规格: size, 辣度: spice }, priceAmount, countStock, cartNum,
})

// 大份/微辣 is sold out and no SKU is 不辣
const noodles: PickerDetail = {
  productId: 'p1',
  salesAttribute: [{ 规格: ['大份', '小份'] }, { 辣度: ['微辣', '特辣', '不辣'] }],
  skusVoList: [
    sku('s1', '大份', '微辣', 0, '18.00'),
    sku('s2', '大份', '特辣', 3, '18.50'),
    sku('s3', '小份', '微辣', 5, '12.00', 2),
    sku('s4', '小份', '特辣', 2, '12.50'),
  ],
}

/**
 * Writes each chip as its value, then × when it is unavailable and * when it is chosen, so one
 * array shows the whole panel in group order.
 */
const chips = (state: PickerState) =>
  state.groups.flatMap((g) => g.values.map((v) => `${v}${chipAvailable(state, g.name, v) ? '' : '×'}${chipChosen(state, g.name, v) ? '*' : ''}`))

describe('picker opening', () => {
  it('builds groups in order and chooses the first SKU with stock', () => {
    const state = openPicker(noodles)
    expect(state.groups).toEqual([{ name: '规格', values: ['大份', '小份'] }, { name: '辣度', values: ['微辣', '特辣', '不辣'] }])
    // s1 comes first in the list but has stock 0, so the search goes on to s2.
    expect(state.sku?.skuId).toBe('s2')
    expect(state.chosen).toEqual({ 规格: '大份', 辣度: '特辣' })
    expect(pickerFooter(state)).toEqual({ price: '18.50', stockText: '库存：3', control: 'add', count: 0 })
  })

  it('the chosen values are a copy, not the SKU record itself', () => {
    const state = chooseChip(openPicker(noodles), '规格', '小份')
    expect(state.chosen.规格).toBe('小份')
    // Without the copy in `openPicker`, writing to `chosen` could change the shared detail and
    // spoil later tests.
    expect(noodles.skusVoList?.[1]?.productSpecs.规格).toBe('大份')
  })

  it.each([
    [undefined, []],
    [[], []],
    [[{}, { 颜色: ['红', '蓝'] }], [{ name: '颜色', values: ['红', '蓝'] }]],
  ])('groups of %j', (salesAttribute, groups) => {
    // A value that is not an array gives no groups, and a record without a key is skipped instead
    // of producing a nameless group.
    expect(attributeGroups(salesAttribute as PickerDetail['salesAttribute'])).toEqual(groups)
  })

  it('a product without specifications chooses its only SKU', () => {
    // With no groups there is no chip to tap, so the SKU has to be chosen on opening. Its cart
    // count of 1 shows the count control at once.
    const state = openPicker({ productId: 'p2', salesAttribute: [], skusVoList: [{ skuId: -1, productSpecs: {}, priceAmount: '6.00', countStock: 9, cartNum: 1 }] })
    expect(state.sku?.skuId).toBe(-1)
    expect(pickerFooter(state)).toEqual({ price: '6.00', stockText: '库存：9', control: 'count', count: 1 })
  })
})

describe('chips', () => {
  it('a chip that rules out the choice of another group is grey; taps walk between SKUs with stock', () => {
    let state = openPicker(noodles)
    // 小份 stays available because s4 matches the chosen 特辣 and has stock 2. 微辣 is grey since its
    // only SKU with 大份 is s1, at stock 0, and 不辣 occurs in no SKU.
    expect(chips(state)).toEqual(['大份*', '小份', '微辣×', '特辣*', '不辣×'])

    state = chooseChip(state, '规格', '小份')
    expect(state.sku?.skuId).toBe('s4')
    expect(chips(state)).toEqual(['大份', '小份*', '微辣', '特辣*', '不辣×'])

    state = chooseChip(state, '辣度', '微辣')
    expect(state.sku?.skuId).toBe('s3')
    // Now 大份 is grey: together with the chosen 微辣 it leads to the sold-out s1. 特辣 remains open
    // through s4.
    expect(chips(state)).toEqual(['大份×', '小份*', '微辣*', '特辣', '不辣×'])
    expect(pickerFooter(state)).toEqual({ price: '12.00', stockText: '库存：5', control: 'count', count: 2 })
  })

  it.each(['微辣', '不辣'])('a tap on the grey chip %s changes nothing', (value) => {
    const state = openPicker(noodles)
    // The very same object comes back, not an equal copy.
    expect(chooseChip(state, '辣度', value)).toBe(state)
  })
})

describe('picker count', () => {
  it('"加入购物车" proposes 1 for the chosen SKU; an accepted count shows the control, 0 brings the button back', () => {
    const state = openPicker(noodles)
    expect(pickerCountEdit(noodles, state, 1)).toEqual({ mid: 'p1', sid: 's2', count: 1 })

    const added = acceptPickerCount(state, 1)
    expect(pickerFooter(added)).toMatchObject({ control: 'count', count: 1 })
    expect(pickerFooter(acceptPickerCount(added, 0))).toMatchObject({ control: 'add', count: 0 })
  })

  it('an accepted count stays with its SKU when the customer chooses away and back', () => {
    const added = acceptPickerCount(openPicker(noodles), 4)
    // Going to 小份 picks s4, and coming back looks s2 up in `skus` again. The count of 4 survives
    // because accepting it replaced the SKU in that list as well as in `sku`.
    const back = chooseChip(chooseChip(added, '规格', '小份'), '规格', '大份')
    expect(back.sku?.skuId).toBe('s2')
    expect(pickerFooter(back).count).toBe(4)
  })
})

describe('no SKU with stock', () => {
  const soldOut: PickerDetail = {
    productId: 'p3',
    salesAttribute: [{ 规格: ['大份', '小份'] }],
    skusVoList: [
      { skuId: 'a', productSpecs: { 规格: '大份' }, priceAmount: '20.00', countStock: 0, cartNum: 1 },
      { skuId: 'b', productSpecs: { 规格: '小份' }, priceAmount: '15.00', countStock: 0, cartNum: 0 },
    ],
  }

  it('nothing is chosen, every chip is grey, the first price shows with stock 0 and the cart cannot change', () => {
    const state = openPicker(soldOut)
    expect(state.sku).toBeNull()
    expect(chips(state)).toEqual(['大份×', '小份×'])
    expect(chooseChip(state, '规格', '大份')).toBe(state)
    // The price is that of the first SKU, but its cart count of 1 is not shown: without a chosen
    // SKU the count is 0.
    expect(pickerFooter(state)).toEqual({ price: '20.00', stockText: '库存：0', control: 'soldOut', count: 0 })
    expect(pickerCountEdit(soldOut, state, 1)).toBeNull()
    expect(acceptPickerCount(state, 1)).toBe(state)
  })

  it('a detail without SKUs behaves the same', () => {
    const state = openPicker({ productId: 'p4', salesAttribute: [] })
    // An absent `skusVoList` is read as an empty list, so there is no first SKU to take a price
    // from.
    expect(pickerFooter(state)).toEqual({ price: undefined, stockText: '库存：0', control: 'soldOut', count: 0 })
  })
})

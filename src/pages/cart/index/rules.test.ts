/*
 * Checks the cart's pure rules on small in-memory carts, from reading the service's answer to
 * building the settlement request. Most tests build a fresh cart, change it in place through the
 * tick, count or status functions, and then read flags, selected lines or messages from the same
 * objects. The tick functions return the select-all flag, so their results are checked alongside
 * the marks they leave on shops and lines. Totals are computed from selected lines, never from the
 * groups directly.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptCount,
  allChecked,
  applyShopStatuses,
  cartFromAnswer,
  cartTotals,
  selectedLines,
  settleRequest,
  shopClosedLine,
  shopStatusOf,
  tickAll,
  tickGroup,
  tickLine,
  unsettleableToast,
  type TickedGroup,
} from './rules'

/** Two shops: 川味小馆 with two lines, 蜀香外卖 with one. */
function cart(): TickedGroup[] {
  // Going through cartFromAnswer gives the tests normalised data: the count '1' becomes 1 and the
  // empty score becomes 0. Each call builds new objects, so ticks made in one test cannot reach
  // another.
  return cartFromAnswer([
    {
      shopId: '15',
      shopName: '川味小馆',
      goodList: [
        { cartId: 'a', mid: '59', sid: -1, goodsCount: 2, finalPrice: '38.00', score: 1.5, title: '水煮鱼', skuName: '' },
        { cartId: 'b', mid: '219', sid: '4', goodsCount: '1', finalPrice: '68.80', score: 2, title: '川味烤鱼', skuName: '中辣/2斤' },
      ],
    },
    { shopId: '27', shopName: '蜀香外卖', goodList: [{ cartId: 'c', mid: '110', sid: -1, goodsCount: 3, finalPrice: '0.10', score: '' }] },
  ])
}

describe('cart list from the service', () => {
  it('makes every count a number, 0 for what is none, and starts with nothing ticked', () => {
    const groups = cartFromAnswer([{ shopId: 1, shopName: 'x', goodList: [{ cartId: 1, goodsCount: 'abc' }, { cartId: 2, goodsCount: '4' }, { cartId: 3 }] }])
    expect(groups[0].goodList.map((line) => line.goodsCount)).toEqual([0, 4, 0])
    // The numeric id becomes text because shop statuses are later looked up in a map with string
    // keys.
    expect(groups[0].shopId).toBe('1')
    expect(groups.flatMap((g) => [g.checked, ...g.goodList.map((l) => l.checked)]).some(Boolean)).toBe(false)
  })

  it('reads a result that is no list as an empty cart', () => {
    expect(cartFromAnswer(null)).toEqual([])
    expect(cartFromAnswer({ goodList: [] })).toEqual([])
  })
})

describe('tick rules', () => {
  it('ticking every line of a shop ticks the shop; unticking one clears the shop and select-all', () => {
    const groups = cart()
    const [shop, other] = groups
    // One of the shop's two lines is still clear, so neither the shop nor select-all is set.
    expect(tickLine(groups, shop, shop.goodList[0], true)).toBe(false)
    expect(shop.checked).toBe(false)
    tickLine(groups, shop, shop.goodList[1], true)
    expect(shop.checked).toBe(true)
    // The first shop is already ticked, so ticking the last one completes select-all.
    expect(tickGroup(groups, other, true)).toBe(true)

    expect(tickLine(groups, shop, shop.goodList[0], false)).toBe(false)
    expect(shop.checked).toBe(false)
    expect(allChecked(groups)).toBe(false)
  })

  it('a shop box sets all its lines; select-all follows only when every shop is ticked', () => {
    const groups = cart()
    expect(tickGroup(groups, groups[0], true)).toBe(false)
    expect(groups[0].goodList.every((line) => line.checked)).toBe(true)
    expect(groups[1].goodList[0].checked).toBe(false)
    expect(tickGroup(groups, groups[1], true)).toBe(true)
    expect(tickGroup(groups, groups[0], false)).toBe(false)
    expect(groups[0].goodList.some((line) => line.checked)).toBe(false)
  })

  it('select-all ticks and clears every shop and line', () => {
    const groups = cart()
    expect(tickAll(groups, true)).toBe(true)
    expect(groups.every((g) => g.checked && g.goodList.every((l) => l.checked))).toBe(true)
    expect(tickAll(groups, false)).toBe(false)
    expect(groups.some((g) => g.checked || g.goodList.some((l) => l.checked))).toBe(false)
  })

  it('an empty cart is never all ticked', () => {
    // Calling every on an empty array gives true, so allChecked needs its own length check to
    // return false here.
    expect(allChecked([])).toBe(false)
  })
})

describe('selected lines and totals', () => {
  it('lists ticked lines shop by shop with the six request fields, and settles them as "normal"', () => {
    const groups = cart()
    // The second shop is ticked first on purpose: the result must follow list order, b before c,
    // not the order of ticking.
    tickLine(groups, groups[1], groups[1].goodList[0], true)
    tickLine(groups, groups[0], groups[0].goodList[1], true)
    const selected = selectedLines(groups)
    expect(selected).toEqual([
      { productCarId: 'b', productId: '219', skuId: '4', finalPrice: '68.80', point: 2, quantity: 1 },
      { productCarId: 'c', productId: '110', skuId: -1, finalPrice: '0.10', point: 0, quantity: 3 },
    ])
    expect(settleRequest(selected)).toEqual({ orderOrigin: 'normal', orderList: selected })
  })

  // Points are summed first and truncated once: 1.5 × 3 + 2 × 1 = 6.5 gives 6, and 5 × 0 + 0.5 × 1
  // = 0.5 gives 0. Truncating per line could lose more than one fraction.
  it.each([
    { name: 'nothing ticked', lines: [], total: 0, points: 0 },
    { name: 'prices summed in whole fen', lines: [{ price: '0.10', point: 0, count: 3 }, { price: '0.20', point: 0, count: 1 }], total: 0.5, points: 0 },
    { name: 'points 1.5 × 3 and 2 × 1 drop the fraction', lines: [{ price: '1', point: 1.5, count: 3 }, { price: '1', point: 2, count: 1 }], total: 4, points: 6 },
    { name: 'a count that was no number adds nothing', lines: [{ price: '9.90', point: 5, count: 0 }, { price: '38.00', point: 0.5, count: 1 }], total: 38, points: 0 },
  ])('$name', ({ lines, total, points }) => {
    const selected = lines.map((line, i) => ({ productCarId: String(i), productId: 'p', skuId: -1, finalPrice: line.price, point: line.point, quantity: line.count }))
    expect(cartTotals(selected)).toEqual({ total, points })
  })
})

describe('accepted counts', () => {
  it('stores the count on the line with that id and keeps its tick', () => {
    const groups = cart()
    tickLine(groups, groups[0], groups[0].goodList[0], true)
    acceptCount(groups, 'a', 5)
    expect(groups[0].goodList[0]).toMatchObject({ goodsCount: 5, checked: true })
    // Only line a is ticked, so the total is 38.00 × 5 = 190; the new count takes effect without
    // ticking again.
    expect(cartTotals(selectedLines(groups)).total).toBe(190)
    // An id that is no longer listed matches no line, so the answer to a late count change leaves
    // the other counts alone.
    acceptCount(groups, 'gone', 9)
    expect(groups.flatMap((g) => g.goodList.map((l) => l.goodsCount))).toEqual([5, 1, 3])
  })
})

describe('shops that take no orders', () => {
  // A null status means not yet known and is treated like an open shop, so a missing answer does
  // not block settlement.
  it.each([
    { status: null, line: null },
    { status: 0, line: null },
    { status: 1, line: '店铺休息中' },
    { status: 2, line: '店铺已倒闭' },
  ])('status $status: $line', ({ status, line }) => {
    expect(shopClosedLine(status)).toBe(line)
  })

  // The empty string has to be ruled out before conversion, since Number('') is 0 and would read
  // as open. 'x' converts to NaN and fails the integer test.
  it.each([
    { detail: { status: 1 }, status: 1 },
    { detail: { status: '2' }, status: 2 },
    { detail: { status: '' }, status: undefined },
    { detail: { status: 'x' }, status: undefined },
    { detail: {}, status: undefined },
    { detail: null, status: undefined },
  ])('reads the status of $detail', ({ detail, status }) => {
    expect(shopStatusOf(detail)).toBe(status)
  })

  it('stops "结算" only while a line of a resting shop is ticked, naming that shop', () => {
    const groups = cart()
    // Shop 99 is not in the cart and is ignored; shop 15 has no entry in the map and keeps its
    // null.
    applyShopStatuses(groups, new Map([['27', 1], ['99', 2]]))
    expect(groups.map((g) => g.shopStatus)).toEqual([null, 1])
    tickGroup(groups, groups[0], true)
    expect(unsettleableToast(groups)).toBeNull()
    tickLine(groups, groups[1], groups[1].goodList[0], true)
    expect(unsettleableToast(groups)).toBe('蜀香外卖店铺休息中，暂不能结算')
    // Clearing the tick is enough to lift the block; the shop's status stays 1.
    tickGroup(groups, groups[1], false)
    expect(unsettleableToast(groups)).toBeNull()
  })
})

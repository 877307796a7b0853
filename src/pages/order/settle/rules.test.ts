/*
 * Checks the pure functions that turn a preview or an existing order into page groups, and those
 * that derive cost rows, the bottom bar, remarks and the payment hand-over from such groups. Two
 * builders supply raw records: `sub` makes one shop's sub-order and `group` wraps it as a
 * fulfilment group, with overrides so that a case names only what differs. Many cases send these
 * records through `prepareGroups` or `prepareOrder` before calling the function under test, so a
 * change in how records are read also shows in later blocks. Time-dependent checks pass the clock
 * in as a number.
 */
import { describe, expect, it } from 'vitest'
import {
  clipRemark,
  costRows,
  existingOrderPayQuery,
  isPayableOrder,
  lacksAddress,
  notesMap,
  orderDetailRequest,
  payTotal,
  pendingSubmission,
  prepareGroups,
  prepareOrder,
  refusedByService,
  SUBMISSION_TTL_MS,
  tempPayData,
  tipLine,
} from './rules'

/**
 * Holds exactly the six fields that `addressOf` copies, all as text, so a prepared address can be
 * compared with this record by `toEqual`; a further defined field here would be dropped in
 * preparation and break that.
 */
const address = { id: '1', labelCustom: '家', receiverName: '测试用户', receiverTel: '13800000001', receiverAddress: '泰山万达广场', houseNumber: '3号楼2单元501' }

/**
 * The overrides are spread last, so even an explicit `undefined` replaces a default. No remark or
 * origin is set unless a case adds one.
 */
function sub(fields: Record<string, unknown> = {}) {
  return {
    id: '1', shopId: '15', shopName: '川味小馆', totalAmount: '58.00', subsidyAmount: '0.00', discountAmount: '0.00',
    tablewareFee: '0.00', packingFee: '0.00', deliveryFee: '0.00',
    detailListVos: [{ id: '1', productName: '水煮鱼', skuName: '', cashPrice: '58.00', quantity: 1, productImage: '' }],
    ...fields,
  }
}

/**
 * Carries no address by default, so a delivery group built without overrides is one that cannot be
 * submitted.
 */
function group(fields: Record<string, unknown> = {}) {
  return { subOverviewAddVos: [sub()], paymentAmount: '58.00', discountAmount: '0.00', rewardPointAmount: 0, totalPointAmount: 0, tempPayBatchId: 'b1', ...fields }
}

describe('delivery options', () => {
  it.each([
    { name: 'express only', data: { orderNetMallRespVo: group({ address }) }, options: ['netMall'], selected: 'netMall' },
    { name: 'courier and pick-up', data: { orderAddRespVo: group(), orderTakeOutRespVo: group({ address }) }, options: ['takeout', 'pickup'], selected: 'takeout' },
    { name: 'pick-up and express', data: { orderNetMallRespVo: group({ address }), orderAddRespVo: group() }, options: ['pickup', 'netMall'], selected: 'netMall' },
    { name: 'all three', data: { orderNetMallRespVo: group(), orderAddRespVo: group(), orderTakeOutRespVo: group() }, options: ['takeout', 'pickup', 'netMall'], selected: 'takeout' },
    { name: 'no group at all', data: {}, options: [], selected: null },
    { name: 'no data', data: null, options: [], selected: null },
  ])('$name', ({ data, options, selected }) => {
    const prepared = prepareGroups(data)
    // Options keep the offer order whatever the key order of the data: the pick-up and express
    // case lists pick-up first.
    expect(prepared.options).toEqual(options)
    // The default follows another priority, courier, express, then pick-up, so that same case
    // selects `netMall` although it stands second.
    expect(prepared.selected).toBe(selected)
  })

  it('takes the address of delivery groups only, and the lines of either field', () => {
    // The pick-up group is given an address on purpose, to show that preparation discards it. Its
    // `detailListVos` is no array, which makes `subOrderOf` fall back to
    // `detailOverviewAddVoList`.
    const prepared = prepareGroups({
      orderTakeOutRespVo: group({ address }),
      orderAddRespVo: group({ address, subOverviewAddVos: [sub({ detailListVos: undefined, detailOverviewAddVoList: [{ id: '7', productName: '口水鸡', quantity: 2 }] })] }),
    })
    expect(prepared.groups.takeout?.address).toEqual(address)
    expect(prepared.groups.pickup?.address).toBeNull()
    // A partial match, because `lineOf` also produces the fields that this raw line leaves out.
    expect(prepared.groups.pickup?.subOrders[0].lines[0]).toMatchObject({ id: '7', productName: '口水鸡', quantity: 2 })
  })

  it('a delivery group without an address cannot be submitted; pick-up needs none', () => {
    // Courier and pick-up both end up with a null address here; only the option tells them apart
    // in `lacksAddress`.
    const prepared = prepareGroups({ orderTakeOutRespVo: group(), orderAddRespVo: group(), orderNetMallRespVo: group({ address }) })
    expect(lacksAddress(prepared.groups.takeout!)).toBe(true)
    expect(lacksAddress(prepared.groups.pickup!)).toBe(false)
    expect(lacksAddress(prepared.groups.netMall!)).toBe(false)
  })
})

describe('existing order', () => {
  it.each([
    ['normal', 'pickup'],
    ['takeout', 'takeout'],
    ['netMall', 'netMall'],
  ])('origin %s is the group %s, with the first sub-order\'s address and remark', (origin, option) => {
    // An existing order is read from other fields than a preview: `subOrderList` for the
    // sub-orders and the first one's `userAddress` for the address. Its origin decides the group,
    // so `normal` lands in `pickup`.
    const order = { subOrderList: [sub({ orderOrigin: origin, userAddress: address, notes: '少辣' })], paymentAmount: '12.50', payCloseTime: 1767000000 }
    const prepared = prepareOrder(order)
    expect(prepared.options).toEqual([option])
    // The cast only satisfies the type checker; at run time the key is whichever option the row
    // names.
    const only = prepared.groups[option as 'pickup']!
    expect(only.address).toEqual(option === 'pickup' ? null : address)
    expect(only.subOrders[0].notes).toBe('少辣')
    // The deadline goes in as a number and comes out as text, since `groupOf` turns it into text
    // and the query holds strings only.
    expect(existingOrderPayQuery({ orderId: '9', orderType: 'all' }, only)).toEqual({ orderId: '9', paymentAmount: '12.50', payCloseTime: '1767000000', orderType: 'all' })
  })

  it('an unknown origin gives no group', () => {
    // With no matching option `prepareOrder` falls back to preparing nothing, which still gives a
    // well-formed empty result instead of throwing.
    expect(prepareOrder({ subOrderList: [sub({ orderOrigin: 'vending' })] }).options).toEqual([])
    expect(prepareOrder(null).options).toEqual([])
  })

  it('asks for the whole order as "total"', () => {
    expect(orderDetailRequest('9', 'all')).toEqual({ orderId: '9', type: 'total' })
    expect(orderDetailRequest('9', 'sub')).toEqual({ orderId: '9', type: 'sub' })
  })
})

describe('cost rows of a shop', () => {
  // Goes through `prepareGroups` so that `costRows` gets amounts as the page would, already turned
  // into text. Pick-up is used because it needs no address.
  const rowsOf = (fields: Record<string, unknown>) => costRows(prepareGroups({ orderAddRespVo: group({ subOverviewAddVos: [sub(fields)] }) }).groups.pickup!.subOrders[0])

  it.each([
    { name: 'only the order amount when nothing is above 0', fields: {}, rows: [['订单金额', '￥58.00']] },
    {
      name: 'platform 2 of 5 reductions leaves the merchant 3',
      fields: { discountAmount: '5.00', subsidyAmount: '2.00' },
      rows: [['订单金额', '￥58.00'], ['平台优惠卷', '-￥2.00'], ['商家优惠卷', '-￥3.00']],
    },
    { name: 'equal reductions hide the merchant row', fields: { discountAmount: '2.00', subsidyAmount: '2.00' }, rows: [['订单金额', '￥58.00'], ['平台优惠卷', '-￥2.00']] },
    { name: 'merchant reduction in whole fen', fields: { discountAmount: '0.30', subsidyAmount: '0.10' }, rows: [['订单金额', '￥58.00'], ['平台优惠卷', '-￥0.10'], ['商家优惠卷', '-￥0.20']] },
    { name: 'merchant coupon alone', fields: { discountAmount: '10.00' }, rows: [['订单金额', '￥58.00'], ['商家优惠卷', '-￥10.00']] },
    {
      name: 'the three fees in order, each above 0',
      fields: { deliveryFee: '3.00', packingFee: '1.00', tablewareFee: '0.50' },
      rows: [['订单金额', '￥58.00'], ['餐具费', '￥0.50'], ['打包费', '￥1.00'], ['配送费', '￥3.00']],
    },
    { name: 'amounts in two decimals whatever form they came in', fields: { totalAmount: '274', deliveryFee: 3 }, rows: [['订单金额', '￥274.00'], ['配送费', '￥3.00']] },
    { name: 'missing fees are hidden', fields: { deliveryFee: undefined, packingFee: null }, rows: [['订单金额', '￥58.00']] },
  ])('$name', ({ fields, rows }) => {
    // Compares title and value as ordered pairs, so a row out of place fails too. The merchant row
    // is discount minus subsidy in fen: 500 - 200 = 300 gives -￥3.00. For 0.30 and 0.10 that is 30
    // - 10 = 20, where plain subtraction of the decimals would give 0.19999999999999998.
    expect(rowsOf(fields).map((row) => [row.title, row.value])).toEqual(rows)
  })
})

describe('bottom bar', () => {
  it.each([
    { name: 'points consumed when none are gained', g: { discountAmount: '0', rewardPointAmount: 0, totalPointAmount: 120 }, tip: '预计消耗 120 积分' },
    { name: 'points spent stand beside those gained', g: { discountAmount: '0.00', rewardPointAmount: 290, totalPointAmount: 120 }, tip: '预计获得 290 积分 | 预计消耗 120 积分' },
    { name: 'all three parts, the reduction in two decimals', g: { discountAmount: '8.5', rewardPointAmount: 12, totalPointAmount: 300 }, tip: '平台已减￥8.50 | 预计获得 12 积分 | 预计消耗 300 积分' },
    { name: 'platform reduction before the points', g: { discountAmount: '5.00', rewardPointAmount: 265, totalPointAmount: 0 }, tip: '平台已减￥5.00 | 预计获得 265 积分' },
    { name: 'reduction alone has no dangling separator', g: { discountAmount: '5.00', rewardPointAmount: 0, totalPointAmount: 0 }, tip: '平台已减￥5.00' },
    { name: 'nothing to tell', g: { discountAmount: '', rewardPointAmount: 0, totalPointAmount: 0 }, tip: '' },
  ])('$name', ({ g, tip }) => {
    // Parts that are not above 0 are left out before joining, so a separator appears only between
    // two parts present.
    expect(tipLine(g)).toBe(tip)
  })

  it('shows the amount through whole fen', () => {
    // The result is a number in yuan, not formatted text, and `toBe` demands the exact value: 0.30
    // becomes 30 fen and then 0.3.
    expect(payTotal({ paymentAmount: '58.00' })).toBe(58)
    expect(payTotal({ paymentAmount: '0.30' })).toBe(0.3)
    expect(payTotal({ paymentAmount: '' })).toBe(0)
  })
})

describe('remarks and hand-over', () => {
  it('sends only the remarks that were typed, an emptied one included', () => {
    // Shop 27 has no remark and is left out, while shop 40 keeps its empty one. The test is
    // therefore for `undefined`, not for truthiness, which would lose a remark the customer
    // cleared.
    expect(notesMap([{ shopId: '15', notes: '不要香菜' }, { shopId: '27' }, { shopId: '40', notes: '' }])).toEqual({ '15': '不要香菜', '40': '' })
    expect(notesMap([])).toEqual({})
  })

  it('keeps a remark to 50 characters', () => {
    // Exactly 50 characters is the boundary that must pass unchanged; the 51st is the first to be
    // cut.
    const fifty = '辣'.repeat(50)
    expect(clipRemark(fifty)).toBe(fifty)
    expect(clipRemark(`${fifty}多`)).toBe(fifty)
  })

  it('a new preview drops the remarks typed on the old one', () => {
    const first = prepareGroups({ orderAddRespVo: group() })
    // The remark lives on the prepared sub-order. A second preparation builds new objects, and
    // preview mode does not read `notes`, so nothing carries over.
    first.groups.pickup!.subOrders[0].notes = '少辣'
    expect(notesMap(prepareGroups({ orderAddRespVo: group() }).groups.pickup!.subOrders)).toEqual({})
  })

  it('"tempPayData" is the creation answer as received, marked "all"', () => {
    // The answer comes with its own `orderType` to prove that the mark overrides it, and with
    // nested fields to prove that nothing is trimmed.
    const answer = { orderId: '88', paymentAmount: '58.00', payCloseTime: 1767000000, subOrderList: [{ id: '5', orderOrigin: 'normal', pointCashRate: 0.01 }], orderType: 'sub' }
    expect(tempPayData(answer)).toEqual({ ...answer, orderType: 'all' })
  })
})

describe('the creation answer and the submission kept on the device', () => {
  const created = { orderId: '10000028', paymentAmount: '22.00', payCloseTime: 1767000900, subOrderList: [{ id: '20000028' }] }

  it.each([
    { name: 'a whole answer', result: created, ok: true },
    { name: 'a numeric id and amount', result: { ...created, orderId: 10000028, paymentAmount: 22 }, ok: true },
    { name: 'a free order', result: { ...created, paymentAmount: '0.00' }, ok: true },
    { name: 'no order id', result: { ...created, orderId: undefined }, ok: false },
    { name: 'a blank order id', result: { ...created, orderId: ' ' }, ok: false },
    { name: 'no amount', result: { ...created, paymentAmount: '' }, ok: false },
    { name: 'an amount that is no number', result: { ...created, paymentAmount: '二十' }, ok: false },
    { name: 'no deadline', result: { ...created, payCloseTime: null }, ok: false },
    { name: 'no record', result: 'ok', ok: false },
    { name: 'nothing', result: null, ok: false },
  ])('payment can take $name: $ok', ({ result, ok }) => {
    // The id need only be filled, while amount and deadline must also be numeric. A free order
    // passes because "0.00" is non-blank text with a finite value; a blank amount needs the
    // separate check, since `Number('')` is 0.
    expect(isPayableOrder(result)).toBe(ok)
  })

  it('a submission counts until the payment deadline has passed', () => {
    // The lifetime is 15 minutes, 900,000 ms. An age of 899,999 still counts and 900,000 does not;
    // a mark 900,000 ms ahead of the clock is dropped as well.
    const now = 1_767_000_000_000
    const mark = { tempPayBatchId: 'b1', at: now - 60_000 }
    expect(pendingSubmission(mark, now)).toEqual(mark)
    expect(pendingSubmission({ ...mark, at: now - SUBMISSION_TTL_MS + 1 }, now)).not.toBeNull()
    expect(pendingSubmission({ ...mark, at: now - SUBMISSION_TTL_MS }, now)).toBeNull()
    expect(pendingSubmission({ ...mark, at: now + SUBMISSION_TTL_MS }, now)).toBeNull()
    // Stored data can have any shape, so each of these must give null rather than throw.
    for (const broken of [undefined, null, 'b1', {}, { tempPayBatchId: 'b1', at: 'yesterday' }]) expect(pendingSubmission(broken, now)).toBeNull()
  })

  it('only a refusal in the envelope proves no order was made', () => {
    // Only an explicit `success: false` counts. Treating a lost connection as a refusal would drop
    // the mark of an order that may exist.
    expect(refusedByService({ success: false, code: 400, message: '库存不足' })).toBe(true)
    expect(refusedByService({ success: true, result: created })).toBe(false)
    expect(refusedByService(undefined)).toBe(false) // the connection was lost
    expect(refusedByService('<html>bad gateway</html>')).toBe(false)
  })
})

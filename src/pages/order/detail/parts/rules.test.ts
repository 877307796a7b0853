/*
 * Pins down the wording, buttons and rows that the order detail rules derive from an order record.
 * Cases pass literal records straight to a rule and compare what comes back, so no component is
 * mounted and no request is made. Most groups are tables whose rows pair an input with its
 * expected output, and many of those inputs are partial records, because missing fields are part
 * of what is checked. The tracking and address groups each share one fixture, which their tests
 * only read.
 */
import { describe, expect, it } from 'vitest'
import { amountLines, netmallButtons, orderInfoRows, refundedNote, statusLine, storePointsNote, takeoutHeadline, takeoutOrderId, trackingCard, traceTime, type DetailKind, type DetailView } from './rules'

/**
 * Flattens each row to "title value" so a table row can list plain strings. The joining space
 * stays when the value is empty, which is why the case with nothing known expects a trailing
 * space.
 */
const titles = (detail: DetailView, kind: DetailKind) => amountLines(detail, kind).map((l) => `${l.title} ${l.value}`)

describe('amount lines', () => {
  // The merchant line is the total discount less the platform's part: 11.5 - 3 gives 8.50, and
  // equal amounts give no line. The 0.30 and 0.10 case guards the rounding, since plain
  // floating-point subtraction yields 0.19999999999999998 where 0.20 is expected. Row order counts
  // too, as whole arrays are compared.
  it.each<[string, DetailKind, DetailView, string[]]>([
    ['store: points gained hide points spent', 'store', { paymentAmount: '58.00', rewardPointNum: 10, totalPointAmount: 50 }, ['实付金额 ￥58.00', '新增积分 + 10']],
    ['takeout: both point lines', 'takeout', { paymentAmount: '58.00', rewardPointNum: 10, totalPointAmount: 50 }, ['实付金额 ￥58.00', '新增积分 + 10', '消耗积分 - 50']],
    ['store: points spent alone', 'store', { paymentAmount: '1.00', totalPointAmount: '300' }, ['实付金额 ￥1.00', '消耗积分 - 300']],
    ['a zero platform reduction, as number or text', 'store', { paymentAmount: '9.00', subsidyAmount: 0, discountAmount: '0.00' }, ['实付金额 ￥9.00']],
    ['reductions equal: no merchant line', 'takeout', { paymentAmount: '9.00', subsidyAmount: '5.00', discountAmount: '5.00' }, ['实付金额 ￥9.00', '平台优惠卷 -￥5.00']],
    ['merchant reduction in whole fen', 'netmall', { paymentAmount: '9.00', subsidyAmount: '0.10', discountAmount: '0.30' }, ['实付金额 ￥9.00', '平台优惠卷 -￥0.10', '商家优惠券 -￥0.20']],
    ['store spells the merchant line "卷"', 'store', { paymentAmount: '9.00', discountAmount: 8.5 }, ['实付金额 ￥9.00', '商家优惠卷 -￥8.50']],
    ['amounts as sent by numbers, two decimals', 'takeout', { paymentAmount: 274, subsidyAmount: 3, discountAmount: 11.5 }, ['实付金额 ￥274.00', '平台优惠卷 -￥3.00', '商家优惠券 -￥8.50']],
    ['nothing known: no amount made up', 'netmall', {}, ['实付金额 ']],
  ])('%s', (_name, kind, detail, lines) => {
    expect(titles(detail, kind)).toEqual(lines)
  })

  // A gain of 0 counts as no gain, so the note falls through to the points spent. The spaces
  // around the spent note are part of the expected text.
  it.each([
    [{ rewardPointNum: 10, totalPointAmount: 50 }, '新增 10 积分'],
    [{ rewardPointNum: 0, totalPointAmount: 50 }, ' 消耗 50 积分 '],
    [{}, ''],
  ])('store bar points note of %o', (detail, note) => {
    expect(storePointsNote(detail)).toBe(note)
  })
})

describe('network mall buttons', () => {
  // The flag matters in the rows for complete: 1 adds refundDetail, while 0 and a missing flag
  // leave contact alone. The two refunded statuses differ as well: refundUser offers refundDetail,
  // refundMer does not.
  it.each<[string, unknown, string[]]>([
    ['paid', undefined, ['contact']],
    ['delivery', undefined, ['contact', 'confirm']],
    ['signFor', undefined, ['contact', 'apply']],
    ['refundingUser', undefined, ['contact', 'refundDetail']],
    ['merchantDisagrees', undefined, ['contact', 'refundDetail']],
    ['refundUser', undefined, ['contact', 'refundDetail']],
    ['complete', undefined, ['contact']],
    ['complete', 0, ['contact']],
    ['complete', 1, ['contact', 'refundDetail']],
    ['refundMer', undefined, ['contact']],
  ])('%s with refundFlag %s', (status, refundFlag, buttons) => {
    expect(netmallButtons({ status, refundFlag })).toEqual(buttons)
  })
})

describe('tracking card', () => {
  // Entries run newest first, so the rule can treat index 0 as the current one.
  const trace = {
    cpCodeDesc: '顺丰速运',
    mailNo: 'SF1234567890',
    logisticsStatusDesc: '运输中',
    logisticsFullTraceList: [
      { time: '2025-03-07 09:05:00', desc: '快件已到达泰安转运中心' },
      { time: '2025-03-06 18:30:12', desc: '商家已发货' },
    ],
  }

  it('the first entry is current with the latest state before its time; times read "MM-DD HH:mm"', () => {
    expect(trackingCard({ status: 'delivery', expressTrace: trace })).toEqual({
      title: '顺丰速运',
      mailNo: 'SF1234567890',
      empty: '',
      rows: [
        { key: '0', current: true, state: '【运输中】', time: '03-07 09:05', desc: '快件已到达泰安转运中心' },
        { key: '1', current: false, state: '', time: '03-06 18:30', desc: '商家已发货' },
      ],
    })
  })

  // Tracking data is supplied here on purpose: the status alone must suppress the card.
  it.each(['paid', 'receive', 'cancel', 'unpay'])('no card in %s', (status) => {
    expect(trackingCard({ status, expressTrace: trace })).toBeUndefined()
  })

  it.each([undefined, null])('shipped without tracking data (%s): a card that says so and nothing to copy', (expressTrace) => {
    expect(trackingCard({ status: 'signFor', expressTrace })).toEqual({ title: '物流信息', mailNo: '', rows: [], empty: '暂无物流信息' })
  })

  it.each(['refundUser', 'refundingUser', 'merchantAgrees'])('an after-sale in %s of an order never shipped: no card', (status) => {
    expect(trackingCard({ status })).toBeUndefined()
    // With the same status, tracking data brings the card back. If no card came, the optional
    // chain would yield undefined and the comparison would fail.
    expect(trackingCard({ status, expressTrace: trace })?.mailNo).toBe('SF1234567890')
  })

  it.each([
    ['refundUser', '已退款，款项已原路退回'],
    ['refundMer', '已退款，款项已原路退回'],
    ['refundingUser', ''],
    ['userRefundWaitConfirm', ''],
  ])('status %s tells the refund: %j', (status, note) => {
    expect(refundedNote({ status })).toBe(note)
  })

  it('an unreadable time stays as it came', () => {
    expect(traceTime('昨天')).toBe('昨天')
  })
})

describe('order information', () => {
  // Name and phone are expected joined by a space, but the house number follows the address with
  // nothing between.
  const address = { receiverName: '张三', receiverTel: '13800000001', receiverAddress: '泰山万达广场', houseNumber: '3号楼2单元501' }

  it('without a delivery address there is no card', () => {
    expect(orderInfoRows({ subOrderId: '1' })).toBeUndefined()
  })

  it('the courier line only when a courier name is given', () => {
    const detail = { userAddress: address, notes: '少放辣', subOrderId: '20000001', createTime: '2025-03-07 09:05:00' }
    // Each row becomes its title followed by its lines, so one comparison covers titles, contents
    // and order.
    expect(orderInfoRows(detail)?.map((r) => [r.title, ...r.lines])).toEqual([
      ['收货信息', '张三 13800000001', '泰山万达广场3号楼2单元501'],
      ['备注', '少放辣'],
      ['订单号', '20000001'],
      ['下单时间', '2025-03-07 09:05:00'],
    ])
    // The courier row belongs between the notes and the order number, not at the end.
    expect(orderInfoRows(detail, '王师傅')?.map((r) => r.title)).toEqual(['收货信息', '备注', '配送骑手', '订单号', '下单时间'])
  })
})

describe('takeout query', () => {
  // The query may be an object or JSON text, and a numeric id comes out as text. The text null
  // parses without error yet holds no id, so catching parse errors alone would not cover it. A
  // nested object must give an empty id, not its string form.
  it.each<[unknown, string]>([
    [{ orderId: '20000001' }, '20000001'],
    ['{"orderId":"20000001"}', '20000001'],
    ['{"orderId":20000001}', '20000001'],
    ['{orderId:', ''],
    ['null', ''],
    [{}, ''],
    [{ orderId: { bad: 1 } }, ''],
  ])('%o gives "%s"', (query, id) => {
    expect(takeoutOrderId(query)).toBe(id)
  })
})

describe('takeout status header', () => {
  // Without an argument the whole orderInfoResponse key is left out, which stands for an accepted
  // order that has no delivery data yet.
  const accepted = (orderStatus?: number): DetailView => ({ status: 'receive', ...(orderStatus === undefined ? {} : { orderInfoResponse: { orderStatus, orderStatusDesc: '' } }) })
  // While the status is receive, the courier's code picks the headline: 20 waiting, 30 fetching,
  // 40 delivering. Missing and unknown statuses share the general title.
  it.each<[string, DetailView, string]>([
    ['unpaid', { status: 'unpay' }, '等待支付'],
    ['paid, not accepted', { status: 'paid' }, '等待商家接单'],
    ['accepted, no delivery service yet', accepted(), '等待骑手接单'],
    ['accepted, waiting for a courier (20)', accepted(20), '等待骑手接单'],
    ['courier fetching (30)', accepted(30), '骑手正在取餐'],
    ['courier delivering while still accepted (40)', accepted(40), '骑手正在送货'],
    ['on its way', { status: 'delivery', orderInfoResponse: { orderStatus: 40, orderStatusDesc: '' } }, '骑手正在送货'],
    ['delivered', { status: 'complete' }, '已送达'],
    ['after-sale', { status: 'refundingUser' }, '售后处理中'],
    ['refunded', { status: 'refundUser' }, '已退款'],
    ['refused by the shop', { status: 'refuse' }, '商家未接单'],
    ['cancelled', { status: 'cancel' }, '订单已取消'],
    ['not loaded or unknown', {}, '订单详情'],
    ['unknown status', { status: 'lost' }, '订单详情'],
  ])('%s', (_name, detail, headline) => {
    expect(takeoutHeadline(detail)).toBe(headline)
  })
})

describe('status line of the store and network mall details', () => {
  // The same status can read differently on each page while keeping its colour, as receive and
  // complete show.
  it.each<[DetailView, 'store' | 'netmall', string, string]>([
    [{ status: 'receive' }, 'store', '待使用', '#b35c00'],
    [{ status: 'receive' }, 'netmall', '已接单', '#b35c00'],
    [{ status: 'complete' }, 'store', '已完成', '#363636'],
    [{ status: 'complete' }, 'netmall', '交易完成', '#363636'],
    [{ status: 'delivery' }, 'netmall', '配送中', '#b35c00'],
    [{ status: 'unpay' }, 'store', '待支付', '#d42f26'],
    [{ status: 'refundUser' }, 'netmall', '已退款', '#707070'],
  ])('%o on the %s page', (detail, kind, label, tone) => {
    // A partial match: the note may hold anything here and is checked separately below.
    expect(statusLine(detail, kind)).toMatchObject({ label, tone })
  })

  it('a store order waiting to be used points to its code; nothing without a known status', () => {
    expect(statusLine({ status: 'receive' }, 'store')?.note).toBe('请到店出示取货码取货')
    // the refunded note of the network mall page is not said twice
    expect(statusLine({ status: 'refundUser' }, 'netmall')?.note).toBe('')
    // Unlike the takeout headline, which falls back to a general title, a missing or unknown
    // status gives no line at all.
    expect(statusLine({}, 'store')).toBeUndefined()
    expect(statusLine({ status: 'lost' }, 'netmall')).toBeUndefined()
  })
})

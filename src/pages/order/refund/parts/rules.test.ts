/*
 * Checks the after-sale rules as pure functions: plain applications go in, and the texts and
 * switches the pages show are compared. The form cases cover validation and the choice of
 * operation. The detail cases build shop and platform applications with two small factories and
 * pass them as lists whose order matters, since the first element decides which review is current.
 * Later cases add the order's own status, which separates a refund that was agreed from one
 * already paid back.
 */
import { describe, expect, it } from 'vitest'
import {
  amountText,
  mailNoError,
  netmallRefundView,
  orderStatusOf,
  refundKind,
  refundRoute,
  takeoutRefundView,
  validateRefund,
  type ApplicationView,
} from './rules'

describe('after-sale application form', () => {
  // A field that passes must leave no message, hence the empty object in the last case. A list
  // holding just an empty address counts as no picture, because one non-blank entry is required.
  it.each([
    ['nothing given', { reason: '', refundFile: [] }, { reason: '请输入退款原因', refundFile: '请上传图片凭证' }],
    ['a reason of spaces only', { reason: '   ', refundFile: ['https://f/1'] }, { reason: '请输入退款原因' }],
    ['no stored picture', { reason: '少了一份', refundFile: [''] }, { refundFile: '请上传图片凭证' }],
    ['both given', { reason: '少了一份', refundFile: ['https://f/1'] }, {}],
  ])('%s', (_, form, errors) => {
    expect(validateRefund(form)).toEqual(errors)
  })

  // A missing type falls back to takeout. The opener is told the sub-order number for takeout and
  // nothing for netmall.
  it.each([
    ['takeout', 'refundTakeoutOrder', '20000001'],
    ['netmall', 'refundNetMallOrder', undefined],
    [undefined, 'refundTakeoutOrder', '20000001'],
  ])('orderType %j applies with %s and tells the opener %j', (orderType, operation, eventValue) => {
    expect(refundRoute(refundKind(orderType), '20000001')).toEqual({ operation, eventValue })
  })

  // Zero is a known amount and is shown; an empty string, null and undefined count as unknown.
  // Strings keep their decimals as received.
  it.each([
    ['12.50', '￥12.50'],
    [0, '￥0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('amount %j reads %j', (amount, text) => {
    expect(amountText(amount)).toBe(text)
  })
})

/**
 * A waiting shop review with a full return address. Overrides are spread last, so an explicit
 * `undefined` removes a default, which `noReturn` relies on.
 */
const shop = (fields: Partial<ApplicationView> = {}): ApplicationView => ({
  applyType: 'shop', commitFlag: 0, commitMsg: '', orderPaymentAmount: '88.00', mailNo: '',
  shopRefundAddress: { receiverName: '王店长', receiverTel: '13900000000', receiverAddress: '泰山区东岳大街1号' },
  ...fields,
})
/**
 * Carries no address or tracking number: the view reads both from the shop's application, even
 * when the platform's is current.
 */
const platform = (fields: Partial<ApplicationView> = {}): ApplicationView => ({
  applyType: 'platform', commitFlag: 0, commitMsg: '', orderPaymentAmount: '88.00', ...fields,
})

describe('takeout after-sale detail', () => {
  // The flag "2" arrives as text and must work like the number. An unknown flag such as 7 has no
  // header but still shows its reply, since the reply is held back just for a missing flag or 0.
  it.each([
    ['waiting', [shop({ commitFlag: 0, commitMsg: '' })], '待审核', null],
    ['agreed', [shop({ commitFlag: 1, commitMsg: '已退款' })], '审核通过', '已退款'],
    ['refused with a reply', [shop({ commitFlag: '2', commitMsg: '餐品无问题' })], '审核拒绝', '餐品无问题'],
    ['an unknown state', [shop({ commitFlag: 7, commitMsg: 'x' })], '', 'x'],
    ['no application', [], '', null],
  ])('%s', (_, list, header, reply) => {
    const view = takeoutRefundView(list)
    expect(view.header).toBe(header)
    expect(view.reply).toBe(reply)
    expect(view.amount).toBe(list.length > 0 ? '￥88.00' : '')
  })
})

describe('network mall after-sale detail', () => {
  // With the platform's application first, its flag picks the row and the shop's refusal does not
  // affect the title. "shop agreed" gets the return wording because the factory supplies an
  // address.
  it.each([
    ['shop waiting', [shop()], '等待商家确认退货中', true],
    ['shop agreed', [shop({ commitFlag: 1 })], '商家已同意退货', false],
    ['shop refused', [shop({ commitFlag: 2 })], '商家已拒绝退货', false],
    ['platform waiting', [platform(), shop({ commitFlag: 2 })], '商家已拒绝，已为您申请平台介入。', false],
    ['platform agreed', [platform({ commitFlag: 1 }), shop({ commitFlag: 2 })], '平台已同意', true],
  ])('status: %s', (_, list, title, highlight) => {
    const view = netmallRefundView(list)
    expect(view.status?.title).toBe(title)
    expect(view.status?.highlight).toBe(highlight)
  })

  // The platform's refusal row has an empty text that is filled from its own message, while the
  // shop's reply comes from the shop's application. Both must survive side by side.
  it('a refusing platform tells its own reply', () => {
    const view = netmallRefundView([platform({ commitFlag: 2, commitMsg: '凭证不足' }), shop({ commitFlag: 2, commitMsg: '商品完好' })])
    expect(view.status).toEqual({ title: '平台已拒绝', text: '凭证不足', highlight: true })
    expect(view.shopReply).toBe('商品完好')
    expect(view.address).toBeNull()
  })

  // The copied text ends with a space, and the exact comparison holds it to that.
  it('a return agreed by the shop: its address, copied as one text, and the tracking-number form', () => {
    const view = netmallRefundView([shop({ commitFlag: 1 })])
    expect(view.address).toEqual({
      lines: ['姓名：王店长', '电话：13900000000', '地址：泰山区东岳大街1号'],
      copyText: '王店长 13900000000 泰山区东岳大街1号 ',
    })
    expect(view).toMatchObject({ amount: '￥88.00', shopReply: null, logistics: true, mailNo: '', canSubmitMailNo: true })
  })

  // A tracking number keeps the card visible but closes the form, so the two switches differ here.
  it('once the number is given it is shown and the form cannot be sent again', () => {
    expect(netmallRefundView([shop({ commitFlag: 1, mailNo: 'SF1234567890' })])).toMatchObject({
      logistics: true, mailNo: 'SF1234567890', canSubmitMailNo: false,
    })
  })

  it('the platform reviewing first, the shop refused: the shop reply, no address, no tracking form', () => {
    const view = netmallRefundView([platform(), shop({ commitFlag: 2, commitMsg: '商品完好' })])
    expect(view).toMatchObject({ shopReply: '商品完好', address: null, logistics: false, canSubmitMailNo: false })
  })

  // An empty list and null must give the same complete view, with no field left undefined.
  it.each([
    ['an empty answer', []],
    ['no answer', null],
  ])('%s: only the fixed texts', (_, list) => {
    expect(netmallRefundView(list)).toEqual({
      empty: true, status: null, address: null, amount: '', shopReply: null, logistics: false, mailNo: '', canSubmitMailNo: false,
    })
  })

  // An agreed application with neither address nor tracking number, which the view takes as money
  // back without a return.
  const noReturn = (fields: Partial<ApplicationView> = {}) => shop({ commitFlag: 1, commitMsg: '退款成功，款项将原路退回', shopRefundAddress: undefined, ...fields })

  // The same agreed application reads differently by order status: "refundUser" and "refundMer"
  // mean the money is back, while undefined or "merchantAgrees" do not. After a refunded return
  // the address goes but the tracking card stays, because a number was given. The platform case
  // has no card, since the shop itself refused.
  it.each<[string, ApplicationView[], string | undefined, { title: string; text: string; address: boolean; logistics: boolean; canSubmitMailNo: boolean }]>([
    ['an order not shipped, refunded', [noReturn()], 'refundUser',
      { title: '退款成功', text: '无需退货，款项已原路退回。', address: false, logistics: false, canSubmitMailNo: false }],
    ['a refund without a return, the order not read', [noReturn({ shopRefundAddress: null })], undefined,
      { title: '商家已同意退款', text: '无需退货，款项将原路退回。', address: false, logistics: false, canSubmitMailNo: false }],
    ['the shop cancelled the order', [noReturn()], 'refundMer',
      { title: '退款成功', text: '无需退货，款项已原路退回。', address: false, logistics: false, canSubmitMailNo: false }],
    ['a return waiting for its parcel number', [shop({ commitFlag: 1 })], 'merchantAgrees',
      { title: '商家已同意退货', text: '请将商品按照商家的售后地址邮寄，待商家收到后将会为您退款。', address: true, logistics: true, canSubmitMailNo: true }],
    ['a returned parcel on its way to the shop', [shop({ commitFlag: 1, mailNo: 'SF1234567890' })], 'userRefundWaitConfirm',
      { title: '商家已同意退货', text: '请将商品按照商家的售后地址邮寄，待商家收到后将会为您退款。', address: true, logistics: true, canSubmitMailNo: false }],
    ['a return the shop received and refunded', [shop({ commitFlag: 1, mailNo: 'SF1234567890' })], 'refundUser',
      { title: '退款成功', text: '商家已收到退货，款项已原路退回。', address: false, logistics: true, canSubmitMailNo: false }],
    ['the platform agreed and refunded', [platform({ commitFlag: 1 }), shop({ commitFlag: 2 })], 'refundUser',
      { title: '退款成功', text: '平台已同意退款，款项已原路退回，商品您可自行处理。', address: false, logistics: false, canSubmitMailNo: false }],
  ])('%s', (_, list, orderStatus, expected) => {
    const view = netmallRefundView(list, orderStatus)
    expect({
      title: view.status?.title,
      text: view.status?.text,
      address: view.address !== null,
      logistics: view.logistics,
      canSubmitMailNo: view.canSubmitMailNo,
    }).toEqual(expected)
  })

  // An array passes the object test but has no `status`, so it gives undefined like a failed or
  // absent answer.
  it.each([
    [{ success: true, result: { status: 'refundUser' } }, 'refundUser'],
    [{ success: false, result: null }, undefined],
    [undefined, undefined],
    [{ success: true, result: [] }, undefined],
  ])('the order status of the detail %j: %j', (answer, status) => {
    expect(orderStatusOf(answer)).toBe(status)
  })

  // Blank input is the one thing refused; "SF1" passes because no format or length is tested.
  it.each([
    ['', '请输入退货快递单号'],
    ['  ', '请输入退货快递单号'],
    ['SF1', ''],
  ])('tracking number %j: %j', (mailNo, message) => {
    expect(mailNoError(mailNo)).toBe(message)
  })
})

/*
 * Maps the order operations onto core functions: listing and detail, preview and creation,
 * payment, after-sale and evaluation. The handlers hold almost no logic; they pick the arguments
 * and, where several operations share one function, fix the last argument that tells them apart:
 * prepay runs with 'all', 'sub' or 'vending', applyAfterSale with 'takeout' or 'netMall', payZero
 * with 'normal' or 'vending'. Apart from the payment method list and the pending entry they go
 * through authed, so the core functions receive a customer rather than a token.
 */
import type { CatalogueTables } from '../../contract/tables'
import { counterPayZero, prepayCounter } from '../core/counter'
import { deleteEvaluation } from '../core/evaluations'
import { authed, open, pending, text, type ModuleHandlers } from '../core/handler'
import { applyAfterSale, cancelOrder, confirmReceipt, deleteOrder, evaluateOrder, refundOrder, refundStatus, submitMailNo } from '../core/orderActions'
import { createOrder, orderPayDetail, payState } from '../core/orders'
import { orderDetail, orderList } from '../core/orderViews'
import { payMethods, payZero, prepay } from '../core/payment'
import { preCreateOrder } from '../core/preview'

/**
 * The keys are the operation names, odd spellings included, and satisfies holds them to the
 * catalogue without widening the object's own type. In 订单零元支付 the order of the two calls matters:
 * counterPayZero tries the verifyCode first, a truthy result answers null, and payZero runs only
 * after a falsy one.
 */
export default {
  getList: authed(({ deps, customer, data, origin }) => orderList(deps, customer, data, origin)),
  getDetail: authed(({ deps, customer, data, origin }) => orderDetail(deps, customer, data, origin)),
  preCreateOrder: authed(({ deps, customer, data, origin }) => preCreateOrder(deps, customer, data, origin)),
  createOrder: authed(({ deps, customer, data, origin }) => createOrder(deps, customer, data, origin)),
  // public: the same methods for everyone
  getPayTypeList: open(({ deps, origin }) => payMethods(deps, origin)),
  prepayPayment: authed(({ deps, customer, data }) => prepay(deps, customer, data, 'all')),
  prepayPaymentBySub: authed(({ deps, customer, data }) => prepay(deps, customer, data, 'sub')),
  checkOrderStatus: pending,
  checkOrderStatus2: authed(({ deps, customer, data }) => payState(deps, customer, data)),
  cancelOrder: authed(({ deps, customer, data }) => cancelOrder(deps, customer, data)),
  refundOrder: authed(({ deps, customer, data }) => refundOrder(deps, customer, data)),
  refundTakeoutOrder: authed(({ deps, customer, data }) => applyAfterSale(deps, customer, data, 'takeout')),
  refundNetMallOrder: authed(({ deps, customer, data }) => applyAfterSale(deps, customer, data, 'netMall')),
  getOrderRefundStatus: authed(({ deps, customer, data, origin }) => refundStatus(deps, customer, data, origin)),
  confirmReceipt: authed(({ deps, customer, data }) => confirmReceipt(deps, customer, data)),
  submitMailNo: authed(({ deps, customer, data }) => submitMailNo(deps, customer, data)),
  deleteOrder: authed(({ deps, customer, data }) => deleteOrder(deps, customer, data)),
  evaluateOrder: authed(({ deps, customer, data }) => evaluateOrder(deps, customer, data)),
  delateEvaluate: authed(({ deps, customer, data }) => deleteEvaluation(deps, customer, data)),
  getOrderDetailByMp: authed(({ deps, customer, data, origin }) => orderPayDetail(deps, customer, data, origin)),
  prepayPaymentByCheckout: authed(({ deps, customer, data }) => prepayCounter(deps, customer, data)),
  // a counter payment's code, else an order's
  订单零元支付: authed(({ deps, customer, data }) => (counterPayZero(deps, customer, text(data, 'verifyCode')) ? null : payZero(deps, customer, data, 'normal'))),
  售货机商品预支付: authed(({ deps, customer, data }) => prepay(deps, customer, data, 'vending')),
  售货机订单零元支付: authed(({ deps, customer, data }) => payZero(deps, customer, data, 'vending')),
} satisfies ModuleHandlers<CatalogueTables['order']>

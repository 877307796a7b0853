import type { CatalogueTables } from '../../src/api/tables'
import { deleteEvaluation } from '../core/evaluations'
import { authed, open, pending, type ModuleHandlers } from '../core/handler'
import { createOrder, orderPayDetail, payState } from '../core/orders'
import { payMethods, payZero, prepay } from '../core/payment'
import { preCreateOrder } from '../core/preview'

export default {
  getList: pending,
  getDetail: pending,
  preCreateOrder: authed(({ deps, customer, data, origin }) => preCreateOrder(deps, customer, data, origin)),
  createOrder: authed(({ deps, customer, data, origin }) => createOrder(deps, customer, data, origin)),
  // public: the same methods for everyone
  getPayTypeList: open(({ deps, origin }) => payMethods(deps, origin)),
  prepayPayment: authed(({ deps, customer, data }) => prepay(deps, customer, data, 'all')),
  prepayPaymentBySub: authed(({ deps, customer, data }) => prepay(deps, customer, data, 'sub')),
  checkOrderStatus: pending,
  checkOrderStatus2: authed(({ deps, customer, data }) => payState(deps, customer, data)),
  cancelOrder: pending,
  refundOrder: pending,
  refundTakeoutOrder: pending,
  refundNetMallOrder: pending,
  getOrderRefundStatus: pending,
  confirmReceipt: pending,
  submitMailNo: pending,
  deleteOrder: pending,
  evaluateOrder: pending,
  delateEvaluate: authed(({ deps, customer, data }) => deleteEvaluation(deps, customer, data)),
  getOrderDetailByMp: authed(({ deps, customer, data, origin }) => orderPayDetail(deps, customer, data, origin)),
  prepayPaymentByCheckout: pending,
  订单零元支付: authed(({ deps, customer, data }) => payZero(deps, customer, data, 'normal')),
  售货机商品预支付: authed(({ deps, customer, data }) => prepay(deps, customer, data, 'vending')),
  售货机订单零元支付: authed(({ deps, customer, data }) => payZero(deps, customer, data, 'vending')),
} satisfies ModuleHandlers<CatalogueTables['order']>

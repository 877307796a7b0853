import type { CatalogueTables } from '../../src/api/tables'
import { deleteEvaluation } from '../core/evaluations'
import { authed, pending, type ModuleHandlers } from '../core/handler'
import { preCreateOrder } from '../core/preview'

export default {
  getList: pending,
  getDetail: pending,
  preCreateOrder: authed(({ deps, customer, data, origin }) => preCreateOrder(deps, customer, data, origin)),
  createOrder: pending,
  getPayTypeList: pending,
  prepayPayment: pending,
  prepayPaymentBySub: pending,
  checkOrderStatus: pending,
  checkOrderStatus2: pending,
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
  getOrderDetailByMp: pending,
  prepayPaymentByCheckout: pending,
  订单零元支付: pending,
  售货机商品预支付: pending,
  售货机订单零元支付: pending,
} satisfies ModuleHandlers<CatalogueTables['order']>

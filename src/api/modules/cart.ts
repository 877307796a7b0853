import type { OperationTable } from '../types'

export default {
  getCartList: { method: 'POST', path: '/user/cart/listInfo', showLoading: false },
  editCartCount: { method: 'POST', path: '/user/cart/edit', showLoading: false },
  deleteCartProduct: { method: 'POST', path: '/user/cart/remove' },
} as const satisfies OperationTable

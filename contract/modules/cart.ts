import { post } from '../operation'
import type { CartCountRequest, CartGroup, CartListRequest, CartRemoveRequest } from '../types'

export default {
  /** one group per shop with lines; with `shopId` at most that shop's */
  getCartList: post<CartListRequest, CartGroup[]>('/user/cart/listInfo', { showLoading: false }),
  editCartCount: post<CartCountRequest, null>('/user/cart/edit', { showLoading: false }),
  deleteCartProduct: post<CartRemoveRequest, null>('/user/cart/remove'),
}

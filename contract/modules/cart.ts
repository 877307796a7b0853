import { post } from '../operation'

export default {
  getCartList: post('/user/cart/listInfo', { showLoading: false }),
  editCartCount: post('/user/cart/edit', { showLoading: false }),
  deleteCartProduct: post('/user/cart/remove'),
}

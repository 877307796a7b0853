// Device storage keys shared between pages.
export const StorageKeys = {
  firstCategoryList: 'firstCategoryList',
  homeLocationFlag: 'homeLocationFlag',
  tempPayData: 'tempPayData',
  /** "提交订单" sent and not yet handed to payment (see the settlement page) */
  orderSubmission: 'orderSubmission',
} as const

export type HomeLocationFlag = 'authorized' | 'denied'

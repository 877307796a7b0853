// Device storage keys shared between pages.
export const StorageKeys = {
  firstCategoryList: 'firstCategoryList',
  homeLocationFlag: 'homeLocationFlag',
  tempPayData: 'tempPayData',
} as const

export type HomeLocationFlag = 'authorized' | 'denied'
